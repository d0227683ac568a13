/** The order list mounted as a page: what the engineer sees and taps, on the fake service. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetThemeStore } from '@/store/theme'

/**
 * Vitest lifts the mock factories above the imports, so the array they write to has to be created
 * in a hoisted block as well; an ordinary const would not exist yet when a factory refers to it.
 */
const ui = vi.hoisted(() => ({ moves: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => ui.moves.push(t) }))

import { memoryStore } from '@/common/script/testing'
import { LIST_ROWS as rows, mountPage, ok, scriptedService } from '@/workorders/testKit'
import Orders from './index.vue'
import { FIRST_READS } from './firstReads'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())
beforeEach(async () => {
  ui.moves = []
  resetThemeStore()
  await memoryStore({ Authorization: 't', user: { service_type: 2 } })
})

/**
 * Keeps the mounted page in the shared variable, which is how the afterEach hook can unmount it
 * even when an expectation in the test throws.
 */
async function open(component: object, route: string) {
  wrapper = await mountPage(component, route)
  return wrapper
}

const buttons = (w: VueWrapper, within: string) => w.findAll(`${within} button`).map((b) => b.text())

describe('the order list page', () => {
  it('shows the filters, the repair band, and "开始实施" only on a waiting row', async () => {
    scriptedService({
      'ServiceProject/serviceProjectList': ok([{ id: 3, title: '主机' }]),
      'EngineerOrder/getProjectList': ok(rows),
    })
    const w = await open(Orders, 'pages/order/index/index')
    expect(w.find('.nv').text()).toBe('订单列表')
    expect(buttons(w, '.orders__filters')).toEqual(['订单状态', '服务项目', '服务时间'])
    const [first, second] = w.findAll('.card')
    expect(first.find('.card__band').exists()).toBe(false)
    expect(second.find('.card__band').text()).toBe('续修中')
    expect(first.text()).toContain('服务时间2025-05-01~2025-05-03')
    expect(first.findAll('button').map((b) => b.text())).toEqual(['查看详情'])
    expect(second.findAll('button').map((b) => b.text())).toEqual(['查看详情', '开始实施'])
    // The second filter is the service items. The service answered with one item only, so the "全部"
    // in front of it is the entry projectOptions adds itself, checked because no item id has been
    // chosen yet.
    await w.findAll('.orders__filter')[1].trigger('click')
    expect(buttons(w, '.orders__panel')).toEqual(['全部', '主机'])
    expect(w.find('.orders__chip--on').text()).toBe('全部')
    await w.find('.orders__mask').trigger('click')
    expect(w.find('.orders__panel').exists()).toBe(false)
  })

  it('says the list is empty only once its answer has come', async () => {
    // The list's answer hangs on this promise, which holds the page in the state where its rows
    // are still an empty array but nothing has been answered. An empty array alone must not bring
    // up the note.
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    scriptedService({
      'ServiceProject/serviceProjectList': ok([]),
      'EngineerOrder/getProjectList': () => held.then(() => ok([])),
    })
    const w = await open(Orders, 'pages/order/index/index')
    expect(w.text()).not.toContain('暂无数据~')
    answer()
    await flushPromises()
    // The note's code comes when there is first nothing to show.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(w.text()).toContain('暂无数据~')
  })

  it('makes first the very reads a start that opens on it sends early', async () => {
    const sent = scriptedService({ 'EngineerOrder/getProjectList': ok(rows) })
    await open(Orders, 'pages/order/index/index')
    // In the same order too: the two must be the same address for the early answer to be taken.
    const early = FIRST_READS.map((r) => [r.path, Object.entries(r.params).map(([k, v]) => [k, String(v)])])
    // Parameters are compared as ordered pairs, so a changed key order fails as well as a changed
    // value. The recorded values are strings, which is why the early ones went through String: 0
    // is compared as '0'. The slice leaves out whatever the page asks for after these first reads.
    const first = sent.slice(0, early.length).map((s) => [s.path, Object.entries(s.params)])
    expect(first).toEqual(early)
  })
})
