/*
 * Runs the launch-time domain lookup against a faked transport and checks which answers may
 * replace `globalData.SERVERS` and which must leave it alone. The base URL is shared state that
 * the lookup also reads for its downgrade rule, so tests that depend on it set it before the call.
 * Log lines are captured too, because a failed lookup does not throw: a single warning is its only
 * trace.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { fetchRequestPath, refuseSiteAddress } from './domainLookup'
import { globalData } from '@/common/script/globalData'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { setHttpSender } from '@/platform/http'
import { setLogSink, type Level } from '@/log'

describe('the domain lookup', () => {
  let lines: [Level, unknown[]][] = []
  beforeEach(async () => {
    await memoryStore()
    lines = []
    setLogSink((level, parts) => lines.push([level, parts]))
    // Vitest runs a function returned from `beforeEach` as teardown, so the captured sink does not
    // outlive its test.
    return () => setLogSink(undefined)
  })
  // Counts warnings only: an answer that names no address is logged as info and is not a failure.
  const failures = () => lines.filter(([level]) => level === 'warn')

  it.each([
    [
      'an address sets the base URL',
      'http://127.0.0.1:8787/api/',
      { data: 'https://svc.example.cn' },
      'https://svc.example.cn/api/',
    ],
    [
      'a trailing slash is not doubled',
      'http://127.0.0.1:8787/api/',
      { data: 'https://svc.example.cn/' },
      'https://svc.example.cn/api/',
    ],
    ['an empty data keeps it', 'http://127.0.0.1:8787/api/', { data: '' }, 'http://127.0.0.1:8787/api/'],
    ['a missing data keeps it', 'http://127.0.0.1:8787/api/', { code: 0 }, 'http://127.0.0.1:8787/api/'],
    ['an answer that is not JSON keeps it', 'http://127.0.0.1:8787/api/', '<html>', 'http://127.0.0.1:8787/api/'],
    [
      'a relative text keeps it',
      'http://127.0.0.1:8787/api/',
      { data: 'svc.example.cn' },
      'http://127.0.0.1:8787/api/',
    ],
    [
      'a javascript: address keeps it',
      'http://127.0.0.1:8787/api/',
      { data: 'javascript:alert(1)' },
      'http://127.0.0.1:8787/api/',
    ],
    [
      'https never turns into http',
      'https://a.example.cn/api/',
      { data: 'http://b.example.cn' },
      'https://a.example.cn/api/',
    ],
    ['a data that is a number keeps it', 'http://127.0.0.1:8787/api/', { data: 5 }, 'http://127.0.0.1:8787/api/'],
  ])('%s', async (_n, base, body, expected) => {
    globalData.SERVERS = base
    // String bodies go out raw so that '<html>' reaches the parser as invalid JSON;
    // `JSON.stringify` would have turned it into a valid JSON string and tested another branch.
    fakeNetwork({ status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) })
    await fetchRequestPath('http://lookup/api/getDomain/dev')
    expect(globalData.SERVERS).toBe(expected)
  })

  it('goes through the app transport: a plain GET, no header record, no session', async () => {
    // A token is placed in the header record on purpose: the empty `headers` expected below then
    // shows that the lookup leaves it out, not that there was none to send.
    globalData.header.Authorization = 'tok'
    const reqs = fakeNetwork(envelope({ data: 'https://svc.example.cn' }))
    await fetchRequestPath('https://lookup.example.cn/api/getDomain/dev')
    expect(reqs).toEqual([
      expect.objectContaining({
        url: 'https://lookup.example.cn/api/getDomain/dev',
        method: 'GET',
        headers: {},
        timeout: 60000,
      }),
    ])
  })

  it.each([
    ['no answer', new TypeError('Failed to fetch')],
    ['a refusal', { status: 500, text: JSON.stringify({ data: 'https://x.cn' }) }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
    ['an address that is refused', envelope({ data: 'ftp://x.cn' })],
  ])('%s keeps the base URL and is logged once', async (_n, answer) => {
    globalData.SERVERS = 'http://127.0.0.1:8787/api/'
    fakeNetwork(answer)
    await fetchRequestPath('http://lookup')
    expect(globalData.SERVERS).toBe('http://127.0.0.1:8787/api/')
    expect(failures()).toHaveLength(1)
    expect(String(failures()[0][1][0])).toMatch(/^domain lookup failed/)
  })

  // The fake clock must be in place before the lookup starts, or its time-out would be set on the
  // real one. Advancing by 60000 ms reaches `SOCKET_CONNECT_TIMEOUT` exactly, and awaiting
  // `lookup` proves the call settles although the sender never does.
  it('a lookup that never answers ends after a minute, logged once', async () => {
    vi.useFakeTimers()
    try {
      globalData.SERVERS = 'http://127.0.0.1:8787/api/'
      setHttpSender(() => new Promise(() => undefined))
      const lookup = fetchRequestPath('http://lookup')
      await vi.advanceTimersByTimeAsync(60000)
      await lookup
      expect(failures()).toHaveLength(1)
      expect(String(failures()[0][1][0])).toContain('timeout')
    } finally {
      vi.useRealTimers()
    }
  })

  it('names why an address is refused', () => {
    // The base is https here and the address too, so the downgrade rule passes and the credentials
    // check is the one that answers.
    expect(refuseSiteAddress('https://u:p@x.cn', 'https://a/api/')).toBe('address carries credentials')
    expect(refuseSiteAddress('ftp://x.cn', 'http://a/api/')).toBe('scheme ftp: is not allowed')
  })
})
