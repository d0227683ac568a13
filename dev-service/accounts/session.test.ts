// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../http/envelope.ts'
import { DEMO_MOBILE, seed } from '../seeds/seed.ts'
import { createSession, hashToken, requireEngineer } from './session.ts'
import { call, testServer, type TestServer } from '../testing.ts'

describe('requireEngineer', () => {
  let s: TestServer
  const tokens: Record<string, string> = {}
  // pluck() gives the bare id, not a row object. The cast hides the undefined that a number
  // missing from the seed would give.
  const idOf = (mobile: string) =>
    s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number

  beforeAll(async () => {
    // The probe route returns what requireEngineer yields, so the tests see its result and its
    // error through the real request path.
    s = await testServer({}, (app) => {
      app.get('/api/Probe/me', async (request) => {
        const e = requireEngineer(request)
        return ok({ id: e.id, name: e.name })
      })
    })
    seed(s.app.db, { demoPassword: 'pw' })
    tokens.valid = createSession(s.app.db, idOf(DEMO_MOBILE)).token
    // Started 2000 ms ago with a life of 1000 ms, so it ended a second ago. It survives its own
    // insert because the sweep there compares with the same past time; the next createSession runs
    // at the present time and deletes it. Keep this order, as the row count below depends on it.
    tokens.expired = createSession(s.app.db, idOf(DEMO_MOBILE), 1000, Date.now() - 2000).token
    tokens.disabled = createSession(s.app.db, idOf('13800000014')).token
  })
  afterAll(() => s.close())

  // With no argument the header is left out altogether, not sent empty.
  const me = (authorization?: string) =>
    s.app.inject({ method: 'GET', url: '/api/Probe/me', headers: authorization ? { authorization } : {} })

  // The headers are functions because this table is built before beforeAll has filled `tokens`.
  // The malformed token and the one with a trailing x (65 characters) fail the pattern in tokenOf;
  // the 64 letters pass it and find no session row.
  it.each([
    ['no header', () => undefined],
    ['a malformed token', () => 'not-a-token'],
    ['a well-formed token nobody was given', () => 'a'.repeat(64)],
    ['an expired token', () => tokens.expired],
    ['a valid token with text around it', () => `${tokens.valid}x`],
  ])('%s ends the session with code 21', async (_label, header) => {
    const res = await me(header())
    // An ended session is still HTTP 200; only the code in the envelope tells the app.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 21, msg: '登录已失效,请重新登录', data: null })
  })

  it.each([
    ['raw', () => tokens.valid, DEMO_MOBILE, '张工'],
    ['Bearer', () => `Bearer ${tokens.valid}`, DEMO_MOBILE, '张工'],
    // The app reads a disabled account's record to show its state.
    ["disabled engineer's", () => tokens.disabled, '13800000014', '钱工'],
  ])('a valid %s token yields the engineer', async (_label, header, mobile, name) => {
    const res = await me(header())
    expect(res.json()).toEqual({ code: 0, msg: 'ok', data: { id: idOf(mobile), name } })
  })

  it('keeps only hashes of tokens', () => {
    const stored = s.app.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    expect(stored).toHaveLength(2) // the expired one was swept by the later logins
    expect(stored).not.toContain(tokens.valid)
    // 32 random bytes written as hex make 64 characters, the exact form tokenOf accepts.
    expect(tokens.valid).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('sessions per account', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer({ settings: { sessionsPerAccount: 3 } })
    seed(s.app.db, { demoPassword: 'Berth2024' })
  })
  afterAll(() => s.close())

  const login = async (account: string) => {
    const res = await call(s.app, 'POST', 'EngineerLogin/loginByPassword', {
      body: { account, password: 'Berth2024', agree: '1' },
    })
    return (res.data as { token: string }).token
  }
  // Asks a real action that needs a session, so it shows what the service accepts and not merely
  // which rows exist.
  const signedIn = async (token: string) => (await call(s.app, 'GET', 'Engineer/engineerInfo', { token })).code === 0
  const rowsOf = (mobile: string) =>
    s.app.db
      .prepare('SELECT COUNT(*) FROM sessions s JOIN engineers e ON e.id = s.engineer_id WHERE e.mobile = ?')
      .pluck()
      .get(mobile)

  it('keeps the newest few, ending the oldest first, and leaves other accounts alone', async () => {
    // The oldest session in this test belongs to the other account, so a limit applied across
    // accounts would end it first.
    const other = await login('13800000012')
    const tokens: string[] = []
    // One login at a time, since the order of arrival decides which sessions end. With a limit of
    // 3, the fourth login ends the first session and the fifth ends the second.
    for (let i = 0; i < 5; i++) tokens.push(await login(DEMO_MOBILE))
    expect(rowsOf(DEMO_MOBILE)).toBe(3)
    expect(await Promise.all(tokens.map(signedIn))).toEqual([false, false, true, true, true])
    expect(await signedIn(other)).toBe(true)
  })

  it('tells sessions of the same millisecond apart by their order', () => {
    const id = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get('13800000013') as number
    const at = Date.now()
    // All four share `at`, so created_at cannot rank them and rowid decides. With `keep` at 2, the
    // third and fourth tokens remain. Passing undefined keeps the default lifetime.
    const tokens = Array.from({ length: 4 }, () => createSession(s.app.db, id, undefined, at, 2).token)
    const kept = s.app.db.prepare('SELECT token_hash FROM sessions WHERE engineer_id = ?').pluck().all(id)
    // Both sides are sorted because the query promises no order.
    expect(kept.sort()).toEqual(tokens.slice(2).map(hashToken).sort())
  })
})
