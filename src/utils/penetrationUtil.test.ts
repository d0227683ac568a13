import { describe, it, expect, vi, beforeEach } from 'vitest'

const state = vi.hoisted(() => ({ top: undefined as undefined | { route: string }, calls: [] as boolean[] }))
vi.mock('@/runtime', () => ({ pages: { top: () => state.top } }))
vi.mock('@/platform/capture', () => ({ setScreenCapture: async (allow: boolean) => (state.calls.push(allow), { ok: true, value: undefined }) }))

import { getCurrentPageRoute, installCaptureGuard, isNoCaptureScreenPages } from './penetrationUtil'
import { globalData } from '@/common/script/globalData'
import { NO_CAPTURE_PAGES } from '@/common/script/launch'

beforeEach(() => {
  state.calls = []
  globalData.NoCaptureScreenPages = [...NO_CAPTURE_PAGES]
})

describe('screen capture', () => {
  it('reads the top route without its slash, empty text without route, nothing on an empty stack', () => {
    state.top = { route: '/pages/user/login/login' }
    expect(getCurrentPageRoute()).toBe('pages/user/login/login')
    state.top = { route: '' }
    expect(getCurrentPageRoute()).toBe('')
    state.top = undefined
    expect(getCurrentPageRoute()).toBeUndefined()
    expect(isNoCaptureScreenPages()).toBe(false)
  })

  it('the login and register pages forbid capture while shown and allow it when hidden', () => {
    const hooks: Record<string, () => void> = {}
    installCaptureGuard({ show: (fn) => (hooks.show = fn), hide: (fn) => (hooks.hide = fn) })
    for (const route of ['pages/user/login/login', 'pages/user/register/register', 'pages/user/about/about']) {
      state.top = { route }
      hooks.show()
      hooks.hide()
    }
    expect(state.calls).toEqual([false, true, false, true])
  })
})
