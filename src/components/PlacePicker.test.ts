/*
 * Drives the place picker from opening to its `done` event, with the location and the network
 * replaced by fakes. Each test mounts the picker through `open`, reads the listed titles through
 * `cells`, and acts on a result, the typed address or cancel. `closed` then plays the end of the
 * pop-up's animation and returns what was emitted, so a choice is checked only after that step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import PlacePicker from './PlacePicker.vue'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import type { HttpRequest } from '@/platform/http'

/**
 * A mutable holder, hoisted so that the mocked `getLocation` can read it. The mock looks up
 * `result` on each call, so a test can change the position before it mounts the picker.
 */
const here = vi.hoisted(() => ({
  result: { ok: true, value: { latitude: 31.23, longitude: 121.47 } } as Record<string, unknown>,
}))
vi.mock('@/platform/location', () => ({ getLocation: async () => here.result }))

const ports = [
  { name: '外高桥港区', address: '上海市浦东新区港建路', latitude: 31.3532, longitude: 121.5987 },
  { name: '洋山深水港区', address: '', latitude: 30.6261, longitude: 122.0708 },
]

let wrapper: VueWrapper | undefined
let reqs: HttpRequest[]

beforeEach(async () => {
  await memoryStore()
  here.result = { ok: true, value: { latitude: 31.23, longitude: 121.47 } }
  // The encoded text is 洋, the start of the keyword 洋山: such a search gets only the second port,
  // and any other request gets both.
  reqs = fakeNetwork((req) => envelope({ code: 0, data: req.url.includes('keyword=%E6%B4%8B') ? [ports[1]] : ports }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open() {
  wrapper = mount(PlacePicker, { attachTo: document.body })
  await flushPromises()
  return wrapper
}
/** The popup's closing animation is over: the picker says what was chosen. */
async function closed(w: VueWrapper) {
  // The event is emitted by hand instead of waiting for the animation.
  w.findComponent(Popup).vm.$emit('closed')
  await flushPromises()
  return w.emitted('done')
}
const cells = (w: VueWrapper) =>
  w.findAll('.place-picker__list .van-cell').map((c) => c.find('.van-cell__title span').text())

describe('the place picker', () => {
  it('opens with the current position and the places near it', async () => {
    const w = await open()
    expect(cells(w)).toEqual(['当前位置', '外高桥港区', '洋山深水港区'])
    expect(reqs[0].url).toContain('keyword=&latitude=31.23&longitude=121.47')
  })

  it('a searched place is picked with its address, or its name when it has none', async () => {
    const w = await open()
    await w.find('.van-search input').setValue('洋山')
    await vi.waitFor(() => expect(cells(w)).toEqual(['当前位置', '洋山深水港区']))
    // Result 0 is the port although the list starts with 当前位置: the current position does not count
    // among the `place-picker__result` entries.
    await w.findAll('.place-picker__result')[0].trigger('click')
    // This port has an empty address, so its name stands in for it.
    expect(await closed(w)).toEqual([
      [{ address: '洋山深水港区', latitude: 30.6261, longitude: 122.0708, name: '洋山深水港区' }],
    ])
  })

  it('a typed address takes the coordinates of the current position', async () => {
    const w = await open()
    const use = () => w.find('.place-picker__manual button')
    expect(use().attributes('disabled')).toBeDefined()
    await w.find('.place-picker__manual input').setValue('  3号泊位 ')
    await use().trigger('click')
    // The typed spaces are trimmed, and the coordinates are those of the faked position.
    expect(await closed(w)).toEqual([[{ address: '3号泊位', latitude: 31.23, longitude: 121.47 }]])
  })

  it('without a position there is no current entry and no typed address', async () => {
    // Must be set before `open`, which already asks for the position.
    here.result = { ok: false, reason: 'denied', message: 'no' }
    const w = await open()
    expect(cells(w)).toEqual(['外高桥港区', '洋山深水港区'])
    await w.find('.place-picker__manual input').setValue('3号泊位')
    expect(w.find('.place-picker__manual button').attributes('disabled')).toBeDefined()
    expect(reqs[0].url).not.toContain('latitude')
  })

  it('a failed search says so; cancel chooses nothing', async () => {
    fakeNetwork(new Error('offline'))
    const w = await open()
    expect(w.text()).toContain('搜索失败')
    await w.find('.place-picker__cancel').trigger('click')
    // Cancel still emits `done` once, with `undefined` as its argument.
    expect(await closed(w)).toEqual([[undefined]])
  })
})
