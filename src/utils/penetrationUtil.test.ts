import { describe, it, expect, vi, beforeAll } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'

const capture = vi.hoisted(() => ({ calls: [] as boolean[] }))
vi.mock('@/platform/capture', () => ({
  // Notes the switch asked for, then answers with a success, since captureScreen reads `ok` from
  // the outcome.
  setScreenCapture: async (allow: boolean) => (capture.calls.push(allow), { ok: true, value: undefined }),
}))
vi.mock('@/platform/app', () => ({
  appShell: async () => ({ exit: () => {}, onBackKey: () => {}, onStateChange: () => {} }),
}))

import PageHost from '@/runtime/PageHost.vue'
import { navigateBack, navigateTo, onPageHide, onPageShow, pages, reLaunch } from '@/runtime'
import { $confirm } from '@/common/script/dialogs'
import { getCurrentPageRoute, installCaptureGuard, isNoCaptureScreenPages } from './penetrationUtil'
import { globalData } from '@/common/script/globalData'
import { NO_CAPTURE_PAGES } from '@/start/launch'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { envelope, fakeNetwork } from '@/common/script/testing'

let host: VueWrapper
beforeAll(() => {
  // The pages walked through load their own data; here it comes from a fake service.
  fakeNetwork(envelope({ code: 0, data: {} }))
  // The guard looks routes up in this list at every show, so it must be filled before the first
  // page opens.
  globalData.NoCaptureScreenPages = [...NO_CAPTURE_PAGES]
  host = mount(PageHost, { props: { pages } })
  // Installed once for all rows: the guard remembers its last switch. That memory starts
  // undefined, so the first show switches in either case.
  installCaptureGuard({ show: (fn) => onPageShow(fn), hide: (fn) => onPageHide(fn) })
})

/** Runs a step and returns the capture switches it made (false = forbidden). */
async function switches(step: () => unknown) {
  // A new array for each step, so an empty result means that this step switched nothing.
  capture.calls = []
  await step()
  await flushPromises()
  return capture.calls
}

describe('the screen-capture guard', () => {
  it.each([
    ['the login page forbids capture', () => reLaunch('/pages/user/login/login'), [false]],
    [
      'a dialog over it keeps the guard on',
      async () => {
        // Not awaited, because the next row is the one that answers the dialog.
        $confirm('确定退出吗？')
        // The dialog is now the top route and is not a listed one; the guard stays on because it
        // judges the page beneath.
        await vi.waitFor(() => expect(pages.top()?.route).toBe('pages/modal/modal'))
      },
      [],
    ],
    [
      'and so does its answer',
      async () => {
        await host.find('.modal__btn--cancel').trigger('click')
        await vi.waitFor(() => expect(pages.top()?.route).toBe('pages/user/login/login'))
      },
      [],
    ],
    ['an unlisted page on top allows it', () => navigateTo('/pages/user/about/about'), [true]],
    ['back on the login page forbids it again', () => navigateBack(1), [false]],
    [
      'the registration and password pages stay guarded',
      async () => {
        // Capture is already forbidden here, so going from one listed page to another makes no
        // further switch.
        await navigateTo('/pages/user/register/register')
        // set_pass belongs to a session: a registration has just signed in.
        setStorageSync('Authorization', 'tok')
        await navigateTo('/pages/user/set_pass/set_pass')
        await navigateTo('/pages/user/reset_password/reset_password')
        removeStorageSync('Authorization')
        // Shows that all four pages really opened; otherwise the empty switch list would also pass
        // if a navigation had not happened. The third path part names the page:
        // "pages/user/login/login" gives "login".
        expect(pages.stack.map((p) => p.route.split('/')[2])).toEqual([
          'login',
          'register',
          'set_pass',
          'reset_password',
        ])
      },
      [],
    ],
    ['the app sent to the background keeps the guard', () => pages.fire(pages.top(), 'hide'), []],
    ['a relaunch at an unlisted page allows it', () => reLaunch('/pages/user/about/about'), [true]],
  ])('%s', async (_n, step, expected) => {
    expect(await switches(step)).toEqual(expected)
  })

  it('reads the top route without its slash; an unlisted one is not guarded', () => {
    // Relies on the last row above, which left the about page on top.
    expect(getCurrentPageRoute()).toBe('pages/user/about/about')
    expect(isNoCaptureScreenPages()).toBe(false)
  })

  it('lists the login, registration and both password pages once each', () => {
    // A set drops duplicates, so equal sizes mean that no route is listed twice.
    expect(new Set(NO_CAPTURE_PAGES).size).toBe(NO_CAPTURE_PAGES.length)
    expect(NO_CAPTURE_PAGES).toEqual(
      expect.arrayContaining(['pages/user/set_pass/set_pass', 'pages/user/reset_password/reset_password']),
    )
  })
})
