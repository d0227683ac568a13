// @vitest-environment node
// Base64 pictures over real connections, many at once: what the service holds meanwhile.
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { SAMPLES, testServer, type TestServer } from '../testing.ts'

/**
 * Sends large base64 uploads to a listening service in the same process, then checks the answers,
 * one stored file and the growth in memory. Setup gives eight engineers a session each, because
 * one engineer may have only two uploads under way. The form body is built once and shared by all
 * requests, so it is part of the baseline and not of the growth.
 */
const MiB = 1024 * 1024
const PICTURE = Buffer.concat([SAMPLES.jpeg, randomBytes(8 * MiB - SAMPLES.jpeg.length)])
/**
 * Base64 turns the 8,388,608 bytes into 11,184,812 characters, and form encoding then writes each
 * `+`, `/` and `=` as three.
 */
const BODY = Buffer.from(
  new URLSearchParams({ base64_image: `data:image/jpeg;base64,${PICTURE.toString('base64')}` }).toString(),
)

let s: TestServer
let port: number
const tokens: string[] = []

beforeAll(async () => {
  s = await testServer()
  seed(s.app.db, { demoPassword: 'pw' })
  const add = s.app.db.prepare('INSERT INTO engineers (mobile, status, work_status) VALUES (?, 1, 0)')
  for (let i = 0; i < 8; i++) {
    const id = Number(add.run(`1370000000${i}`).lastInsertRowid)
    tokens.push(createSession(s.app.db, id).token)
  }
  port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port)
})
afterAll(() => s.close())

function upload(token: string): Promise<{ status: number; body: { code: number; data: { image_path: string[] } } }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/UploadFile/uploadbase64Image',
        headers: {
          authorization: token,
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': BODY.length,
        },
      },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }))
      },
    )
    req.on('error', reject)
    req.end(BODY)
  })
}

describe('base64 pictures at once', () => {
  it('sixteen of 8 MiB, two per engineer, are all stored while the service grows by less than a few of them', async () => {
    // One upload goes first, alone, so that memory taken on first use is already in the baseline.
    await upload(tokens[0])
    const before = process.memoryUsage().rss
    let peak = before
    // The peak has to be sampled during the uploads, as a reading afterwards could miss memory
    // already given back.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5)
    const answers = await Promise.all(tokens.flatMap((t) => [upload(t), upload(t)]))
    clearInterval(sampler)
    expect(answers.map((a) => [a.status, a.body.code])).toEqual(Array(16).fill([200, 0]))
    // `Promise.all` keeps the order of the calls, so index 15 is the last engineer's second
    // upload.
    const name = new URL(answers[15].body.data.image_path[0]).pathname.split('/').pop()!
    expect(readFileSync(join(s.uploadsDir, name)).equals(PICTURE)).toBe(true)
    // Held whole, each would have been its form text, that text unescaped and the picture: over 500 MiB in all.
    expect((peak - before) / MiB).toBeLessThan(64)
  })

  it('takes two at a time from one engineer, the third is asked to wait', async () => {
    // Which of the three is refused depends on arrival, so the statuses are sorted before
    // comparing.
    const answers = await Promise.all([1, 2, 3].map(() => upload(tokens[1])))
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 429])
  })
})
