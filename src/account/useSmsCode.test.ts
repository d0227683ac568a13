/*
 * Exercises useSmsCode outside a component, with fake timers and collected toasts. The `send`
 * given to each request stands for the service: it calls ok, fail or ended, or stays silent, and
 * the tests read what the button then shows.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/common/script/dialogs', () => ({ $toast: (m: string) => toasts.push(m) }))

import { useSmsCode } from '@/account/useSmsCode'

beforeEach(() => {
  // Emptied in place, because the mocked $toast pushes into this very array.
  toasts.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the code button', () => {
  it('counts 60s down to 1s, then turns back into the button', () => {
    const code = useSmsCode()
    code.request('13800000001', (ok) => ok())
    expect([code.enabled.value, code.label.value]).toEqual([false, '60s'])
    vi.advanceTimersByTime(1000)
    expect(code.label.value).toBe('59s')
    // 59 seconds have now passed in all, which leaves 60 - 59 = 1.
    vi.advanceTimersByTime(58000)
    expect(code.label.value).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect([code.enabled.value, code.label.value]).toEqual([true, '获取验证码'])
    vi.advanceTimersByTime(5000)
    expect(code.label.value).toBe('获取验证码')
  })

  it('an empty number sends nothing; two quick taps send one request', () => {
    const code = useSmsCode()
    const send = vi.fn()
    code.request('', send)
    expect(toasts).toEqual(['您还未输入手机号码'])
    code.request('138', send)
    // The first request is still unanswered, so the button is disabled and this one returns before
    // `send`.
    code.request('138', send)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('while waiting for the answer the label stays as it last stood', () => {
    const code = useSmsCode()
    code.request('138', () => {})
    expect([code.enabled.value, code.label.value]).toEqual([false, '获取验证码'])
  })

  it('a refused request unblocks at once and shows the message', () => {
    const code = useSmsCode()
    code.request('138', (_ok, fail) => fail({ code: 1, msg: '验证码发送过于频繁,请稍后再试' }))
    expect([code.enabled.value, toasts]).toEqual([true, ['验证码发送过于频繁,请稍后再试']])
  })

  it('a request with no answer at all unblocks when it ends', () => {
    const code = useSmsCode()
    // Neither ok nor fail came first, so the ending itself enables the button again.
    code.request('138', (_ok, _fail, ended) => ended())
    expect(code.enabled.value).toBe(true)
  })

  it('after a failed sign-in the button is tappable during the countdown, and a new request restarts it', () => {
    const code = useSmsCode()
    code.request('138', (ok) => ok())
    vi.advanceTimersByTime(10000)
    // The countdown runs on at 50 behind the enabled button; the next request stops it before
    // starting again from 60.
    code.unblock()
    expect(code.label.value).toBe('获取验证码')
    code.request('138', (ok) => ok())
    expect(code.label.value).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(code.label.value).toBe('59s')
  })
})
