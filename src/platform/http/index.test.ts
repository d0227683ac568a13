/*
 * Tests the time limits and the sorting of failures, first in webSend alone and then in send with
 * a fake transport set through setHttpSender. webSend has to abort its own fetch, while send has
 * to finish even if the transport ignores the deadline. Failures are expected as values in both.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { webSend } from './web'
import { send, setHttpSender } from './index'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  // The sender is module state; clearing it makes the next send choose its transport afresh
  // instead of keeping a fake.
  setHttpSender(undefined)
})

/**
 * Stays pending until the request's signal is aborted, then rejects as fetch does. Without the
 * abort from webSend's timer the call would never settle.
 */
const hang = () =>
  vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      ),
  )

describe('the browser transport', () => {
  it('a service that never answers ends as a typed time-out', async () => {
    vi.stubGlobal('fetch', hang())
    expect(await webSend({ url: 'http://x/api/a', method: 'GET', headers: {}, timeout: 20 })).toMatchObject({
      ok: false,
      reason: 'timeout',
    })
  })

  it('returns the status, headers and text of any answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{"code":0}', { status: 404, headers: { 'x-a': '1' } })),
    )
    const outcome = await webSend({ url: 'http://x/api/a', method: 'POST', headers: {}, body: 'a=1', timeout: 1000 })
    expect(outcome).toMatchObject({ ok: true, value: { status: 404, headers: { 'x-a': '1' }, text: '{"code":0}' } })
  })
})

describe('every transport', () => {
  it('a transport that never settles still ends at the request time, as a time-out', async () => {
    vi.useFakeTimers()
    setHttpSender(() => new Promise(() => undefined))
    const outcome = send({ url: 'http://x/api/a', method: 'GET', headers: {}, timeout: 60000 })
    // One millisecond short of the 60000 limit the outcome must still be open. Advancing by 0 lets
    // a promise that had already settled run its callback, so the check on settled means
    // something; the last millisecond then ends the call.
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toMatchObject({ ok: false, reason: 'timeout' })
  })

  // The two NSURLErrorDomain rows share a code but expect different reasons, so the code alone
  // cannot decide; the message has to.
  it.each([
    ['Android names the exception', Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' }), 'timeout'],
    [
      'a message in the phone language',
      Object.assign(new Error('请求超时。'), { code: 'NSURLErrorDomain' }),
      'timeout',
    ],
    [
      'no network',
      Object.assign(new Error('The Internet connection appears to be offline.'), { code: 'NSURLErrorDomain' }),
      'failed',
    ],
    ['a browser that cannot reach the host', new TypeError('Failed to fetch'), 'failed'],
  ])('a thrown failure is sorted: %s', async (_n, err, reason) => {
    // The throw comes at once, long before the 1000 ms limit, so a 'timeout' here comes from
    // sorting the error and not from the deadline.
    setHttpSender(async () => {
      throw err
    })
    expect(await send({ url: 'http://x/api/a', method: 'GET', headers: {}, timeout: 1000 })).toMatchObject({
      ok: false,
      reason,
    })
  })
})
