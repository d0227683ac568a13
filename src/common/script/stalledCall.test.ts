/*
 * Drives $get and $post through a replaced HTTP sender that either never settles or throws, and
 * checks what the engineer sees: the loading layer, its removal and the toast text. Time runs on a
 * fake clock, so the socket time-out is reached by advancing it in steps. Results are read from
 * the document and from callback counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', () => ({
  reLaunch: vi.fn(),
  navigateTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  pages: { stack: [] },
}))

import { setHttpSender } from '@/platform/http'
import { $get, $post } from './global'
import { isLoadingShown, preloadFeedback } from './feedback'
import { memoryStore } from './testing'
import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { setLogSink } from '@/log'

/** The loading layer, while it still covers the screen. */
const blocking = () =>
  [...document.querySelectorAll<HTMLElement>('.bw-loading')].filter((el) => el.style.display !== 'none')
const toastTexts = () =>
  [...document.querySelectorAll('.van-toast:not(.bw-loading)')].map((el) => el.textContent?.trim())

beforeEach(async () => {
  vi.useFakeTimers()
  setLogSink(() => undefined)
  await memoryStore({ Authorization: 'tok' })
  // The toast kit arrives after the first page in the app; here it is in place before the call.
  preloadFeedback()
  // preloadFeedback hands back nothing that is awaited here, so this waits for the dynamic imports
  // it may have started.
  await vi.dynamicImportSettled()
})
afterEach(() => {
  // The sender outlives a case; without this reset, a sender that never settles would still be in
  // place for the next one.
  setHttpSender(undefined)
  setLogSink(undefined)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a service that sends nothing more', () => {
  it('frees the screen after the socket time-out, with the time-out toast and no failure callback', async () => {
    // Headers sent, then silence: the transport itself never settles.
    setHttpSender(() => new Promise(() => undefined))
    const ok = vi.fn()
    const fail = vi.fn()
    const ended = vi.fn()
    $get('Engineer/engineerInfo', {}, ok, fail, ended)
    await vi.advanceTimersByTimeAsync(100)
    expect(isLoadingShown()).toBe(true)
    expect(blocking()).toHaveLength(1)

    // With the 100 ms already passed, this stops 1 ms short of the limit: 100 + (T - 101) = T - 1.
    // The single millisecond further down then lands exactly on T, which pins the moment of
    // release from both sides.
    await vi.advanceTimersByTimeAsync(SOCKET_CONNECT_TIMEOUT - 101)
    expect(isLoadingShown()).toBe(true)
    expect(ended).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(blocking()).toEqual([])
    expect(toastTexts()).toContain('请求超时，请重试')
    // A time-out calls neither the success nor the failure callback, but the ending callback must
    // run exactly once.
    expect([ok.mock.calls.length, fail.mock.calls.length, ended.mock.calls.length]).toEqual([0, 0, 1])
  })

  // The first two rows differ in code and in message language yet must give the same time-out
  // text. "SocketException" must not be taken for "SocketTimeoutException", so the third row
  // expects the general network text.
  it.each([
    ['Android', Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), '请求超时，请重试'],
    ['iOS in Chinese', Object.assign(new Error('请求超时。'), { code: 'NSURLErrorDomain' }), '请求超时，请重试'],
    [
      'a dropped connection',
      Object.assign(new Error('Software caused connection abort'), { code: 'SocketException' }),
      '网络异常，请稍后重试',
    ],
  ])('%s: a native transport failure shows its text', async (_n, err, text) => {
    setHttpSender(async () => {
      throw err
    })
    $post('Index/logout', {}, () => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isLoadingShown()).toBe(false)
    expect(toastTexts()).toContain(text)
  })
})
