/*
 * Runs the dialog helpers against a mounted page host, so a question travels the real route: it
 * opens as a page, is answered or closed there, and comes back as an event to the callbacks.
 * Callbacks push into an array, so a missing, doubled or misdirected answer shows as a wrong list.
 * A fresh host and a relaunch precede each test, because the page stack is reached through
 * imported functions rather than through the host.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

// Vitest hoists this call above the imports, so the runtime already gets the inert shell when it
// loads.
vi.mock('@/platform/app', () => ({
  appShell: async () => ({ exit: () => {}, onBackKey: () => {}, onStateChange: () => {} }),
}))

import PageHost from '@/runtime/PageHost.vue'
import { $emit, getCurrentPages, navigateBack, pages, reLaunch } from '@/runtime'
import { $alert, $confirm } from '@/common/script/dialogs'
import { backKeyAnswer } from './useModal'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'

let host: VueWrapper
const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Retries until the button is rendered; a tap sent before that would find no element.
 */
const modalOpen = () => vi.waitFor(() => expect(host.find('.modal__btn--confirm').exists()).toBe(true))

beforeEach(async () => {
  // The pages that host the dialogs load their own data; here it comes from a fake service.
  await memoryStore()
  fakeNetwork(envelope({ code: 0, data: {} }))
  host = mount(PageHost, { props: { pages } })
  await reLaunch('/pages/user/about/about')
})
afterEach(() => host.unmount())

describe('a question closed without an answer', () => {
  it('closed by a relaunch runs nothing, and the next dialog answers only itself', async () => {
    const ran: string[] = []
    $confirm(
      '第一个问题',
      () => ran.push('old ok'),
      () => ran.push('old no'),
    )
    await modalOpen()
    await reLaunch('/pages/user/setting/setting')
    await flushPromises()
    // The asking page went with the relaunch, so its answer has no one left to act for.
    expect(ran).toEqual([])

    // Both questions push into one array, so a surviving listener of the first would add "old ok"
    // to the final list.
    $confirm(
      '第二个问题',
      () => ran.push('new ok'),
      () => ran.push('new no'),
    )
    await modalOpen()
    await host.find('.modal__btn--confirm').trigger('click')
    await flushPromises()
    expect(ran).toEqual(['new ok'])
    expect(routes()).toEqual(['pages/user/setting/setting'])
  })

  it('closed by a back from code is a "no" for the page still open', async () => {
    const ran: string[] = []
    $confirm(
      '问题',
      () => ran.push('ok'),
      () => ran.push('no'),
    )
    await modalOpen()
    // No button was tapped: the "no" comes from `closedUnanswered`, which sends `AppModalCancel`
    // only while `answered` is still false.
    await navigateBack(1)
    await flushPromises()
    expect(ran).toEqual(['no'])
    // A late confirm of some other modal page finds no listener of this question.
    $emit('AppModalConfirm')
    await flushPromises()
    expect(ran).toEqual(['no'])
  })

  it('an $alert closed so never runs its callback, then or later', async () => {
    const ran = vi.fn()
    $alert('已提交', ran)
    await modalOpen()
    await navigateBack(1)
    $emit('AppModalConfirm')
    await flushPromises()
    expect(ran).not.toHaveBeenCalled()
  })

  it('an answer closes the page once; the close that follows sends nothing more', async () => {
    const ran: string[] = []
    $confirm(
      '问题',
      () => ran.push('ok'),
      () => ran.push('no'),
    )
    await modalOpen()
    // The tap sets `answered` before the page closes, so the closing page's own `send` returns
    // false and "no" is recorded once.
    await host.find('.modal__btn--cancel').trigger('click')
    await flushPromises()
    expect(ran).toEqual(['no'])
    expect(routes()).toEqual(['pages/user/about/about'])
  })
})

it.each([
  [true, 'AppModalCancel'],
  [false, 'AppModalConfirm'],
])('the back key with showCancel %s answers %s', (showCancel, event) => {
  expect(backKeyAnswer({ showCancel })).toBe(event)
})
