// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from './envelope.ts'
import { DEMO_MOBILE, seed } from './seed.ts'
import { createSession, requireEngineer } from './session.ts'
import { testServer, type TestServer } from './testing.ts'

describe('requireEngineer', () => {
  let s: TestServer
  const tokens: Record<string, string> = {}
  // Returns undefined for a mobile that isn't in the table, despite the cast, so call it only
  // after the seed has run.
  const idOf = (mobile: string) =>
    s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number

  beforeAll(async () => {
    // The probe route goes in through the setup callback because Fastify takes no new routes once
    // the app is ready.
    s = await testServer({}, (app) => {
      app.get('/api/Probe/me', async (request) => {
        const e = requireEngineer(request)
        return ok({ id: e.id, name: e.name })
      })
    })
    seed(s.app.db, { demoPassword: 'pw' })
    tokens.valid = createSession(s.app.db, idOf(DEMO_MOBILE)).token
    // Issued 2000 ms back with a 1000 ms lifetime, so it ran out a second ago and the test needs
    // no waiting. Keep it before the next login, which the row count in the last test relies on.
    tokens.expired = createSession(s.app.db, idOf(DEMO_MOBILE), 1000, Date.now() - 2000).token
    tokens.disabled = createSession(s.app.db, idOf('13800000014')).token
  })
  afterAll(() => s.close())

  const me = (authorization?: string) =>
    s.app.inject({ method: 'GET', url: '/api/Probe/me', headers: authorization ? { authorization } : {} })

  // Headers are functions because the table is built while tests are collected, before beforeAll
  // has filled `tokens`; a plain `tokens.expired` would be undefined here.
  it.each([
    ['no header', () => undefined],
    ['a malformed token', () => 'not-a-token'],
    ['a well-formed token nobody was given', () => 'a'.repeat(64)],
    ['an expired token', () => tokens.expired],
    ['a valid token with text around it', () => `${tokens.valid}x`],
  ])('%s ends the session with code 21', async (_label, header) => {
    const res = await me(header())
    // The refusal travels in the body's code, while the HTTP status stays 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 21, msg: '登录已失效,请重新登录', data: null })
  })

  it.each([
    ['raw', () => tokens.valid, DEMO_MOBILE, '张工'],
    ['Bearer', () => `Bearer ${tokens.valid}`, DEMO_MOBILE, '张工'],
    // The app reads a disabled account's record to show its state.
    ['disabled engineer\'s', () => tokens.disabled, '13800000014', '钱工'],
  ])('a valid %s token yields the engineer', async (_label, header, mobile, name) => {
    const res = await me(header())
    expect(res.json()).toEqual({ code: 0, msg: 'ok', data: { id: idOf(mobile), name } })
  })

  it('keeps only hashes of tokens', () => {
    const stored = s.app.db.prepare('SELECT token_hash FROM sessions').pluck().all() as string[]
    expect(stored).toHaveLength(2) // the expired one was swept by the later logins
    expect(stored).not.toContain(tokens.valid)
    // 32 bytes in lowercase hex, the shape that 'a'.repeat(64) imitates above.
    expect(tokens.valid).toMatch(/^[0-9a-f]{64}$/)
  })
})
