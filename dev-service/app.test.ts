// @vitest-environment node
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import Type from 'typebox'
import { seed } from './seeds/seed.ts'
import { testServer, type TestServer } from './testing.ts'

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('envelope', () => {
  let s: TestServer
  // Counts the rows the add probe writes, so a test can tell whether its handler ran.
  const count = () => s.app.db.prepare('SELECT COUNT(*) FROM deployments').pluck().get()

  beforeAll(async () => {
    s = await testServer({}, (app) => {
      // Form fields arrive as text, so the integer port also exercises the conversion that happens
      // before validation.
      const body = Type.Object({ name: Type.String({ pattern: '^[a-z]{1,10}$' }), port: Type.Integer() })
      app.post('/api/Probe/add', { schema: { body } }, async (request) => {
        const p = request.body as { name: string; port: number }
        app.db.prepare('INSERT INTO deployments (name, site_url) VALUES (?, ?)').run(p.name, `:${p.port}`)
        return { code: 0, msg: 'ok', data: null }
      })
      app.get('/api/Probe/boom', async () => {
        // The message carries a path on purpose; the test of uncaught errors checks that none of
        // it reaches the caller.
        throw new Error('db at /srv/secret/path exploded')
      })
    })
  })
  afterAll(() => s.close())

  // A known path with the wrong method, or without its parameter, gets the same 404 as an unknown
  // one; there is no separate 405.
  it.each([
    ['GET', '/api/Nope/nothing'],
    ['POST', '/api/Nope/nothing'],
    ['GET', '/api/getDomain'],
    ['DELETE', '/api/getDomain/dev'],
    ['GET', '/nowhere'],
  ] as const)('%s %s answers 404 in the envelope', async (method, url) => {
    const res = await s.app.inject({ method, url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })

  // Each row breaks one field, and the message must name that one. An empty port must not turn
  // into 0, 1.5 must not be rounded, and a name given twice must not be settled by picking one of
  // the two.
  it.each([
    ['port=1', 'name'],
    ['name=ok&port=x', 'port'],
    ['name=ok&port=1.5', 'port'],
    ['name=OK!&port=1', 'name'],
    ['name=ok&name=dup&port=1', 'name'],
    ['name=ok&port=', 'port'],
  ])('bad form %s answers 400 naming %s and stores nothing', async (payload, param) => {
    // The tests share one database, so the count is compared with its value just before the
    // request and not with a fixed number.
    const before = count()
    const res = await s.app.inject({ method: 'POST', url: '/api/Probe/add', headers: form, payload })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 400, msg: `参数错误: ${param}`, data: null })
    expect(count()).toBe(before)
  })

  it('stores when the parameters are good, proving the probe writes', async () => {
    const before = count()
    // In a form body a plus stands for a space, so the port arrives as 8080 with a space on each
    // side and must still convert.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/Probe/add',
      headers: form,
      payload: 'name=ok&port=+8080+',
    })
    expect(res.json().code).toBe(0)
    expect(count()).toBe((before as number) + 1)
  })

  // These fail while the body is being read, before the schema is applied, so they take another
  // path to the envelope than the bad fields above. The form row carries 300 KiB in one field to
  // pass the size limit.
  it.each([
    ['an unknown content type', { 'content-type': 'application/xml' }, '<x/>', 415],
    ['broken JSON', { 'content-type': 'application/json' }, '{"name":', 400],
    ['an oversized form', form, `name=${'a'.repeat(300 * 1024)}`, 413],
  ])('%s answers an envelope, not a Fastify error page', async (_label, headers, payload, status) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/Probe/add', headers, payload })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: status, data: null })
  })

  it('hides the details of an uncaught error', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/Probe/boom' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 500, msg: '服务繁忙,请稍后再试', data: null })
    // The last alternative catches the "at " that begins each line of a stack trace.
    expect(res.body).not.toMatch(/secret|exploded|at /)
  })
})

describe('GET /api/getDomain/:name', () => {
  let s: TestServer
  beforeAll(async () => (s = await testServer()))
  // Removes the stubbed variable so that it cannot reach later seeds in this process.
  afterAll(() => {
    vi.unstubAllEnvs()
    return s.close()
  })

  const lookup = (name: string) => s.app.inject({ method: 'GET', url: `/api/getDomain/${name}` })

  it.each([
    ['empty by default', { domainSiteUrl: '' }, ''],
    ['the configured value', { domainSiteUrl: 'https://berth.example.test' }, 'https://berth.example.test'],
  ])('answers the dev site_url: %s', async (_label, opts, expected) => {
    // Every case seeds the same database again, so a later seed has to replace the site_url an
    // earlier one left.
    seed(s.app.db, opts)
    const res = await lookup('dev')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: 'ok', data: expected })
  })

  it('takes the site_url from DOMAIN_SITE_URL when seeding', async () => {
    vi.stubEnv('DOMAIN_SITE_URL', 'https://env.example.test')
    seed(s.app.db)
    expect((await lookup('dev')).json().data).toBe('https://env.example.test')
  })

  // An unknown name is an ordinary answer, HTTP 200 with code 1, unlike the 404 for a path that
  // has no route.
  it('answers code 1 for a deployment it does not know', async () => {
    const res = await lookup('prod')
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '未知的部署', data: '' })
  })

  // All of these match the route and fail at its parameter check. The escaped slashes keep the
  // path in one segment, so the name is refused with 400 and does not become a 404. 41 letters
  // still reach this check, while the 200 used further down are stopped earlier with 414.
  it.each(['a.b', 'x'.repeat(41), '%E5%BC%A0', '..%2F..%2Fdev', 'dev%00', 'de%20v'])(
    'refuses the name %s as a bad parameter',
    async (name) => {
      const res = await lookup(name)
      expect(res.statusCode).toBe(400)
      expect(res.json()).toEqual({ code: 400, msg: '参数错误: name', data: null })
    },
  )
})

describe('logs', () => {
  it('never carry the Authorization header, bodies or query strings', async () => {
    const lines: string[] = []
    const s = await testServer({ logger: true, logStream: { write: (l) => void lines.push(l) } }, (app) => {
      app.post('/api/Probe/boom', async () => {
        throw new Error('boom')
      })
    })
    const token = 'f'.repeat(64)
    // Plants a secret in each of three places at once, query, header and body, on a request that
    // ends in an error, where logging tends to say the most.
    await s.app.inject({
      method: 'POST',
      url: '/api/Probe/boom?code=246810',
      headers: { ...form, authorization: token },
      payload: 'password=Hunter2Secret',
    })
    await s.app.inject({ method: 'GET', url: '/api/getDomain/dev', headers: { authorization: `Bearer ${token}` } })
    // Closing before the lines are joined brings anything logged during shutdown into the check.
    await s.close()
    const log = lines.join('')
    // These two prove that both requests were logged; without them an empty log would pass the
    // check below.
    expect(log).toContain('POST /api/Probe/boom 500')
    expect(log).toContain('GET /api/getDomain/dev')
    // Eight f's are enough to match, so a shortened token would be caught as well.
    expect(log).not.toMatch(/ffffffff|Hunter2Secret|246810|authorization/i)
  })
})

describe('requests refused before any route runs', () => {
  let s: TestServer
  let port: number
  beforeAll(async () => {
    s = await testServer()
    // Port 0 lets the system pick a free port, which is read back from the address listen returns.
    // The raw requests need a real socket, since inject never passes through Node's HTTP parser.
    port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port)
  })
  afterAll(() => s.close())

  /** Writes the request as it is, bytes the HTTP client libraries would refuse to send. */
  function raw(request: string): Promise<{ status: number; body: unknown; head: string }> {
    // Resolves only when the connection closes, so it depends on the service hanging up after a
    // refusal. On a connection kept open it would wait until the test times out.
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let text = ''
      socket.on('data', (chunk) => (text += chunk))
      socket.on('error', reject)
      socket.on('close', () => {
        // The blank line parts head from body. In a status line such as "HTTP/1.1 400 Bad Request"
        // the second word is the status.
        const [head, body] = text.split('\r\n\r\n')
        resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body), head: head.toLowerCase() })
      })
    })
  }

  // These get past the HTTP parser and are refused while the router reads the path, so inject is
  // enough to reach them.
  it.each([
    ['a bad percent-escape', '/api/%zz', 400, '请求格式错误'],
    ['a cut-off escape', '/api/Index/x%', 400, '请求格式错误'],
    ['an escape that is no UTF-8', '/%E0%A4%A', 400, '请求格式错误'],
    ['a path parameter past its length', `/api/getDomain/${'d'.repeat(200)}`, 414, '请求地址过长'],
  ])('%s is answered in the envelope', async (_label, url, status, msg) => {
    const res = await s.app.inject({ method: 'GET', url })
    expect([res.statusCode, res.json()]).toEqual([status, { code: status, msg, data: null }])
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // The 20,000 letters exceed Node's default limit of 16 KiB for the request head, so the answer
  // is 431, while the router's own length check above gives 414 with the same message. The next
  // two rows fail in the parser too. The last one parses, but Node handles any Expect value other
  // than 100-continue apart from normal requests.
  it.each([
    ['an over-long URL', `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, '请求地址过长'],
    ['a request line that is no HTTP', 'GARBAGE\r\n\r\n', 400, '请求格式错误'],
    [
      'a content length that is no number',
      'POST /api/Sms/sendCode HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
      '请求格式错误',
    ],
    [
      'an expectation the service cannot meet',
      'GET /api/getDomain/dev HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\n\r\n',
      417,
      '请求格式错误',
    ],
  ])('%s is answered in the envelope on the socket', async (_label, request, status, msg) => {
    const res = await raw(request)
    expect([res.status, res.body]).toEqual([status, { code: status, msg, data: null }])
    // The head was lower-cased in raw, so the header matches however the service spells it.
    expect(res.head).toContain('x-content-type-options: nosniff')
  })
})
