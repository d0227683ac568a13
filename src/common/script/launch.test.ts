/*
 * Checks which stored sessions a start drops, when a looked-up address replaces the base URL, and
 * which page opens first. The session and page cases fill an in-memory store and then call the
 * function under test. The lookup cases set globalData.SERVERS and hand in a fake fetcher, so no
 * request leaves the process. Storage and globalData are shared between cases, so a case sets what
 * it reads before it calls.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { fetchRequestPath, firstPage, refuseSiteAddress, staleSessionRule } from './launch'
import { globalData } from './globalData'
import { memoryStore } from './testing'
import { getStorageSync } from '@/platform/storage'

describe('the stale-session rule', () => {
  it.each([
    ['reMsg without face_image and a token: both go, header too', { reMsg: { name: 'x' }, Authorization: 't' }, ['', '']],
    ['reMsg with an empty face_image', { reMsg: { face_image: '' }, Authorization: 't' }, ['', '']],
    ['reMsg with face_image keeps both', { reMsg: { face_image: 'f.jpg' }, Authorization: 't' }, [{ face_image: 'f.jpg' }, 't']],
    ['no token keeps reMsg', { reMsg: { name: 'x' } }, [{ name: 'x' }, '']],
    ['no reMsg keeps the token', { Authorization: 't' }, ['', 't']],
    ["another account's record goes, the session stays", { reMsg: { engineer_id: 7 }, engineer_id: 9, Authorization: 't' }, ['', 't']],
    ["the signed-in engineer's own record without a face ends the session", { reMsg: { engineer_id: 9 }, engineer_id: '9', Authorization: 't' }, ['', '']],
  ])('%s', async (_n, store, [reMsg, token]) => {
    await memoryStore(store)
    staleSessionRule()
    expect([getStorageSync('reMsg'), getStorageSync('Authorization')]).toEqual([reMsg, token])
    // Stored token and header are cleared by separate statements, so checking storage alone would
    // miss a header left behind.
    expect(globalData.header.Authorization).toBe(token)
  })
})

describe('the domain lookup', () => {
  beforeEach(async () => {
    await memoryStore()
  })

  // A string body goes out raw, so "<html>" makes res.json() throw and reaches the catch branch;
  // anything else is serialised first. Each call builds a new Response, because a body can be read
  // only once.
  const answer = (body: unknown, status = 200) => (async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })) as typeof fetch

  it.each([
    ['an address sets the base URL', 'http://127.0.0.1:8787/api/', { data: 'https://svc.example.cn' }, 'https://svc.example.cn/api/'],
    ['an empty data keeps it', 'http://127.0.0.1:8787/api/', { data: '' }, 'http://127.0.0.1:8787/api/'],
    ['a missing data keeps it', 'http://127.0.0.1:8787/api/', { code: 0 }, 'http://127.0.0.1:8787/api/'],
    ['an answer that is not JSON keeps it', 'http://127.0.0.1:8787/api/', '<html>', 'http://127.0.0.1:8787/api/'],
    ['a relative text keeps it', 'http://127.0.0.1:8787/api/', { data: 'svc.example.cn' }, 'http://127.0.0.1:8787/api/'],
    ['a javascript: address keeps it', 'http://127.0.0.1:8787/api/', { data: 'javascript:alert(1)' }, 'http://127.0.0.1:8787/api/'],
    ['https never turns into http', 'https://a.example.cn/api/', { data: 'http://b.example.cn' }, 'https://a.example.cn/api/'],
    ['a data that is a number keeps it', 'http://127.0.0.1:8787/api/', { data: 5 }, 'http://127.0.0.1:8787/api/'],
  ])('%s', async (_n, base, body, expected) => {
    globalData.SERVERS = base
    await fetchRequestPath('http://lookup/api/getDomain/dev', answer(body))
    expect(globalData.SERVERS).toBe(expected)
  })

  it('a failed request keeps the base URL', async () => {
    globalData.SERVERS = 'http://127.0.0.1:8787/api/'
    // The rejection must end inside fetchRequestPath: if it escaped, this await would fail the
    // test.
    await fetchRequestPath('http://lookup', (async () => { throw new TypeError('Failed to fetch') }) as typeof fetch)
    // The body holds an acceptable address, so only the check of the 500 status keeps it from
    // being used.
    await fetchRequestPath('http://lookup', answer({ data: 'https://x.cn' }, 500))
    expect(globalData.SERVERS).toBe('http://127.0.0.1:8787/api/')
  })

  it('names why an address is refused', () => {
    // Both addresses are https, so the scheme and downgrade checks pass and the credentials check
    // gives the reason.
    expect(refuseSiteAddress('https://u:p@x.cn', 'https://a/api/')).toBe('address carries credentials')
    expect(refuseSiteAddress('ftp://x.cn', 'http://a/api/')).toBe('scheme ftp: is not allowed')
  })
})

describe('the first page of a start', () => {
  // The third row has a query and no leading slash, so comparing the raw text with the entry page
  // would not match it.
  it.each([
    ['the entry page, signed out', {}, '/pages/user/login/login', '/pages/user/login/login'],
    ['the entry page, signed in: the centre', { Authorization: 't' }, '/pages/user/login/login', '/pages/user/index/index'],
    ['the entry page by its query, signed in: the centre', { Authorization: 't' }, 'pages/user/login/login?x=1', '/pages/user/index/index'],
    ['another page stays, signed in', { Authorization: 't' }, '/pages/user/setting/setting', '/pages/user/setting/setting'],
  ])('%s', async (_n, store, url, expected) => {
    await memoryStore(store)
    expect(firstPage(url)).toBe(expected)
  })
})
