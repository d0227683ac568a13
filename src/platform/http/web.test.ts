/*
 * Calls webSend with the global fetch replaced, once by a request that hangs and once by an
 * immediate 404 answer.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { webSend } from './web'

afterEach(() => vi.unstubAllGlobals())

/**
 * The promise has no resolve path: it settles only when the signal in init is aborted, so a caller
 * that never aborts would wait for ever.
 */
const hang = () =>
  vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))

describe('the browser transport', () => {
  it('a service that never answers times out with a message naming "timeout"', async () => {
    vi.stubGlobal('fetch', hang())
    await expect(webSend({ url: 'http://x/api/a', method: 'GET', headers: {}, connectTimeout: 20, timeout: 1000 })).rejects.toThrow('connect timeout')
  })

  it('returns the status, headers and text of any answer', async () => {
    // fetch resolves for a 404 as for a 200, so the status has to be read from the answer.
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{"code":0}', { status: 404, headers: { 'x-a': '1' } })))
    const answer = await webSend({ url: 'http://x/api/a', method: 'POST', headers: {}, body: 'a=1', connectTimeout: 1000, timeout: 1000 })
    expect(answer).toMatchObject({ status: 404, headers: { 'x-a': '1' }, text: '{"code":0}' })
  })
})
