// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed, seedBench } from './seeds/seed.ts'
import { createSession } from './accounts/session.ts'
import { testServer, type TestServer } from './testing.ts'
import { NOW } from './workorders/fixture.ts'

let s: TestServer
let token = ''

beforeAll(async () => {
  // The service's clock is pinned to the same `NOW` that the seeds below are given, so both work
  // from one moment.
  s = await testServer({ clock: () => NOW })
  seed(s.app.db, { demoPassword: 'pw', now: NOW })
  seedBench(s.app.db, NOW, 300)
  // `pluck()` makes `get` return the bare id instead of a row object.
  const id = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get('13800000001') as number
  token = createSession(s.app.db, id).token
})
afterAll(() => s.close())

/**
 * Without an argument the request carries no `accept-encoding` header, which gives the unpacked
 * answer to compare with.
 */
const list = (encoding?: string) =>
  s.app.inject({
    method: 'GET',
    url: '/api/EngineerOrder/getProjectList?status=1,2',
    headers: { Authorization: token, ...(encoding ? { 'accept-encoding': encoding } : {}) },
  })

describe('answers over a slow network', () => {
  it('sends the 300-row list gzip’d to a client that takes it, the same answer unpacked', async () => {
    const plain = await list()
    const packed = await list('gzip, deflate')
    expect([plain.headers['content-encoding'], packed.headers['content-encoding']]).toEqual([undefined, 'gzip'])
    const unpacked = JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))
    expect(unpacked).toEqual(plain.json())
    // The bench seed adds to rows that `seed` wrote before it, so the length is checked as a
    // minimum and not as exactly 300.
    expect(unpacked.data.length).toBeGreaterThanOrEqual(300)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
  })

  it('sends a picture as it is', async () => {
    // Gzip is offered here, so the missing `content-encoding` header is the service's choice and
    // not the client's.
    const res = await s.app.inject({ method: 'GET', url: '/demo/engine-1.png', headers: { 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
  })
})
