// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from './testing.ts'

describe('calls from the shells’ web views', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer()
  })
  afterAll(() => s.close())

  // Origin and access-control-request-method together make an OPTIONS request a preflight; the
  // default header list is what the allowed origins must be granted in full.
  const preflight = (origin: string, headers = 'authorization,content-type,appid,clientid,token,datatype,platform') =>
    s.app.inject({
      method: 'OPTIONS',
      url: '/api/getDomain/dev',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': headers },
    })

  it.each(['https://localhost', 'capacitor://localhost'])(
    '%s is allowed, preflight included, without credentials',
    async (origin) => {
      const pre = await preflight(origin)
      expect(pre.statusCode).toBe(204)
      expect(pre.headers['access-control-allow-origin']).toBe(origin)
      expect(String(pre.headers['access-control-allow-methods'])).toBe('GET, POST, PUT, DELETE')
      // Header names are case-insensitive and the list may have spaces after its commas, so it is
      // normalised first and compared without regard to order.
      const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
      expect(allowed).toEqual(
        expect.arrayContaining(['authorization', 'content-type', 'appid', 'clientid', 'token', 'datatype', 'platform']),
      )
      expect(pre.headers['access-control-allow-credentials']).toBeUndefined()

      const res = await s.app.inject({ method: 'GET', url: '/api/getDomain/dev', headers: { origin } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      // The allowed origin is echoed back, so the answer differs by caller. Vary keeps a cache
      // from handing one origin's copy to another.
      expect(String(res.headers.vary)).toMatch(/origin/i)
      // A paged list's page and page count are readable from the shell's origin.
      expect(String(res.headers['access-control-expose-headers'])).toBe('page, totalpage')
    },
  )

  // Most of these are near misses: the right host under the wrong scheme, and the right host as a
  // mere prefix of a longer one. The text null is what browsers send for an opaque origin.
  it.each(['https://evil.example', 'http://localhost', 'https://localhost.evil.example', 'null'])(
    '%s gets no allowance',
    async (origin) => {
      const pre = await preflight(origin)
      expect(pre.headers['access-control-allow-origin']).toBeUndefined()
      // The call itself may still be answered. Without the allow header it is the browser that
      // keeps the answer from the page, so only the header is checked.
      const res = await s.app.inject({ method: 'GET', url: '/api/getDomain/dev', headers: { origin } })
      expect(res.headers['access-control-allow-origin']).toBeUndefined()
    },
  )

  // Each case lacks at least one of the two headers a preflight needs, so the request must end in
  // the service's own JSON error and not in an empty 204.
  it.each([
    ['no headers at all', {}],
    ['an origin but no method asked about', { origin: 'https://localhost' }],
    ['a method asked about but no origin', { 'access-control-request-method': 'GET' }],
  ])('an OPTIONS that is no preflight (%s) is refused in the envelope', async (_name, headers) => {
    const res = await s.app.inject({ method: 'OPTIONS', url: '/api/getDomain/dev', headers })
    expect([res.statusCode, res.headers['content-type']]).toEqual([400, 'application/json; charset=utf-8'])
    expect(res.json()).toEqual({ code: 400, msg: '请求格式错误', data: null })
  })

  // The missing Origin header must neither block the call nor bring an allow header into the
  // answer.
  it('a same-origin call (the served app, no Origin header) is answered as before', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/getDomain/dev' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})
