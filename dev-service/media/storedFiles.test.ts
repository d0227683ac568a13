// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, SAMPLES, testServer, type TestServer } from '../testing.ts'
import { keepUpload } from './uploads.ts'

/**
 * Checks who may open a stored file and what caches are told about it, through injected requests
 * to one service. The service reads its time from `now`, so a test can let a signed address go
 * stale without waiting. Files are stored directly with `keepUpload`, while certificates are saved
 * and listed through the API, which is where photos become private and get their signatures.
 */
let s: TestServer
let now = Date.UTC(2025, 5, 1)
const tokens: Record<string, string> = {}
const ids: Record<string, number> = {}

beforeAll(async () => {
  s = await testServer({ clock: () => now })
  seed(s.app.db, { demoPassword: 'pw' })
  for (const [who, mobile] of Object.entries({ zhang: '13800000001', wang: '13800000012' })) {
    ids[who] = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number
    tokens[who] = createSession(s.app.db, ids[who], 365 * 24 * 3600 * 1000).token
  }
})
afterAll(() => s.close())

/**
 * Takes a bare path or a full address. Only path and query reach the service; the query must stay,
 * since it carries the signature.
 */
const get = (address: string, token?: string) => {
  const { pathname, search } = new URL(address, 'http://localhost')
  return s.app.inject({ method: 'GET', url: pathname + search, headers: token ? { authorization: token } : {} })
}
/**
 * One certificate's `image` may hold several addresses joined by commas; those outside `/uploads/`
 * are dropped.
 */
const certificatePhotos = async (who: string) =>
  (
    (await call(s.app, 'GET', 'Engineer/getEngineerCertificateList', { token: tokens[who] })).data as {
      image: string
    }[]
  )
    .flatMap((c) => c.image.split(','))
    .filter((a) => a.includes('/uploads/'))
const saveCertificate = (who: string, image: string) =>
  call(s.app, 'POST', 'Engineer/addCertificate', {
    token: tokens[who],
    body: { data: JSON.stringify([{ certificate_code: 1, image }]) },
  })

describe('stored files', () => {
  it('keeps a work picture open to any address and cached for a year', async () => {
    const res = await get(await keepUpload(s.app, ids.zhang, 'image', SAMPLES.png))
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable'])
  })

  it('serves a face capture to its engineer’s session only, never into a cache', async () => {
    const face = await keepUpload(s.app, ids.zhang, 'face', SAMPLES.jpeg)
    const own = await get(face, tokens.zhang)
    expect([own.statusCode, own.headers['cache-control']]).toEqual([200, 'private, no-store'])
    expect(own.rawPayload.equals(SAMPLES.jpeg)).toBe(true)
    // The second engineer's session and no session at all must be refused alike, and the refusal
    // itself must not be cached.
    for (const refused of [await get(face, tokens.wang), await get(face)]) {
      expect(refused.statusCode).toBe(403)
      expect(refused.headers['cache-control']).toBe('private, no-store')
      expect(refused.json()).toEqual({ code: 403, msg: '无权查看该文件', data: null })
    }
  })

  it('makes a certificate photo private once it is saved, and answers it with an address signed for a while', async () => {
    const photo = `http://localhost:80${await keepUpload(s.app, ids.wang, 'image', SAMPLES.png)}`
    expect((await get(photo)).statusCode).toBe(200)
    expect((await saveCertificate('wang', photo)).code).toBe(0)
    expect((await get(photo)).statusCode).toBe(403)

    const [signed] = await certificatePhotos('wang')
    // The signature is appended to the address as text, so `:80` survives. A SHA-256 digest of 32
    // bytes makes 43 base64url characters without padding.
    expect(signed).toMatch(/^http:\/\/localhost:80\/uploads\/[\w-]+\.png\?expires=\d+&signature=[\w-]{43}$/)
    const opened = await get(signed)
    expect([opened.statusCode, opened.headers['cache-control']]).toEqual([200, 'private, no-store'])
    // Another file's name under the same signature, or a changed time, opens nothing.
    const other = `http://localhost:80${await keepUpload(s.app, ids.wang, 'image', SAMPLES.gif)}`
    // This file is not private yet, so the foreign signature is never looked at. Once saved, the
    // same query fails because the signature covers the name.
    expect((await get(`${other}${new URL(signed).search}`)).statusCode).toBe(200)
    expect((await saveCertificate('wang', other)).code).toBe(0)
    expect((await get(`${other}${new URL(signed).search}`)).statusCode).toBe(403)
    expect((await get(signed.replace(/expires=(\d+)/, (_, n) => `expires=${Number(n) + 1}`))).statusCode).toBe(403)

    // Read again within the same while, the list names its photos by the same addresses.
    const [fresh] = await certificatePhotos('wang')
    // Expiry is the end of the next whole period: with a period of 10 s, times 20 s and 29 s both
    // give 40 s.
    now += 1000
    expect(await certificatePhotos('wang')).toEqual([fresh])
    // A signature lasts at most two periods, so this step outlives it wherever in the period it
    // was made.
    now += 2 * s.app.settings.privateFileTtlMs
    expect((await get(fresh)).json()).toEqual({ code: 403, msg: '文件地址已过期,请刷新后重试', data: null })
    // Sent back stale, the address still names the engineer's own photo; the list stores it unsigned.
    expect((await saveCertificate('wang', fresh)).code).toBe(0)
    const stored = s.app.db.prepare('SELECT images FROM engineer_certificates WHERE engineer_id = ?').pluck()
    expect(stored.get(ids.wang)).toBe(other)
  })
})
