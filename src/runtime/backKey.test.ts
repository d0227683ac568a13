/*
 * Drives `handleBackKey` over the app's shared page stack, with a real `PageHost` drawing the
 * pages and the app shell and network faked. Cases read the resulting routes from bottom to top
 * and count the exits. The stack outlives each case, so each begins with `reLaunch` to set its own
 * starting page.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * The mock factory is lifted above the imports, so the counter it uses must be hoisted as well.
 */
const shell = vi.hoisted(() => ({ exits: 0 }))
vi.mock('@/platform/app', () => ({
  appShell: async () => ({ exit: () => shell.exits++, onBackKey: () => {}, onStateChange: () => {} }),
}))

import PageHost from './PageHost.vue'
import { handleBackKey, holdBackKey, pages, reLaunch, navigateTo, getCurrentPages } from './index'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'

const routes = () => getCurrentPages().map((p) => p.route)

let host: VueWrapper
beforeEach(async () => {
  shell.exits = 0
  // The pages walked through load their own data; here it comes from a fake service.
  await memoryStore()
  fakeNetwork(envelope({ code: 0, data: {} }))
  host = mount(PageHost, { props: { pages } })
})
// One host at a time: two would draw every page twice and register its hooks twice.
afterEach(() => host.unmount())

describe('the Android back key', () => {
  it('goes back one page, and leaves the app on a root page that quits', async () => {
    await reLaunch('/pages/user/login/login')
    await navigateTo('/pages/user/register/register')
    await flushPromises()
    await handleBackKey()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/login/login'])
    expect(shell.exits).toBe(0)
    // Login is now the only page and its entry has `isQuit`, so this press exits, where the first
    // one only went back.
    await handleBackKey()
    expect(shell.exits).toBe(1)
  })

  it('on the modal page counts as cancel', async () => {
    await reLaunch('/pages/user/about/about')
    const outcome = vi.fn()
    const { $showModal } = await import('@/common/script/dialogs')
    // Both answers are recorded, so the exact call list below proves one cancel and no confirm.
    $showModal({ title: 'x' }).then(
      () => outcome('confirm'),
      () => outcome('cancel'),
    )
    await vi.waitFor(() =>
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/about/about', 'pages/modal/modal']),
    )
    await handleBackKey()
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['cancel']])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/about/about'])
  })

  it("on a sub-page opened by its address leads home, as the bar's back does", async () => {
    await reLaunch('/pages/user/about/about')
    // About is the only page but does not quit, so `goBack` relaunches at `HOME` where it would
    // otherwise have no page to return to.
    await handleBackKey()
    expect(routes()).toEqual(['pages/user/index/index'])
    expect(shell.exits).toBe(0)
  })

  it('on a message with one button runs its callback, as the button would', async () => {
    await reLaunch('/pages/user/about/about')
    const ran = vi.fn()
    const { $alert } = await import('@/common/script/dialogs')
    $alert('已提交', ran)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/user/about/about', 'pages/modal/modal']))
    await handleBackKey()
    await flushPromises()
    expect(ran).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['pages/user/about/about'])
  })

  it('during a toast whose follow-up goes back closes only the page that showed it', async () => {
    await reLaunch('/pages/user/setting/setting')
    await navigateTo('/pages/user/reset_password/reset_password')
    await flushPromises()
    const { $toast } = await import('@/common/script/dialogs')
    const { $nv } = await import('@/common/script/nav')
    // Switched on only after the navigation and imports have finished, so just the toast's delay
    // runs on the fake clock.
    vi.useFakeTimers()
    try {
      $toast('密码重置成功！', () => $nv(-1))
      await handleBackKey()
      expect(routes()).toEqual(['pages/user/setting/setting'])
      // Lets the follow-up's time pass after its page has closed. Had `$nv(-1)` still run, it
      // would have gone back from setting, the only page left, and the route would have changed.
      vi.advanceTimersByTime(1500)
      await flushPromises()
      expect(routes()).toEqual(['pages/user/setting/setting'])
    } finally {
      // In `finally`, so a failed expectation does not leave the next case on a fake clock.
      vi.useRealTimers()
    }
  })

  it('does nothing while a flow holds it, and works again once released', async () => {
    await reLaunch('/pages/user/login/login')
    await navigateTo('/pages/user/register/register')
    await flushPromises()
    // Each hold is a separate symbol in a set, and the key works again only when the set is empty.
    const release = holdBackKey()
    await handleBackKey()
    expect(getCurrentPages()).toHaveLength(2)
    release()
    await handleBackKey()
    expect(getCurrentPages()).toHaveLength(1)
  })
})
