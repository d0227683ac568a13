// @vitest-environment node
// Uploads over a real connection, held open half-way, cut or finished: what
// inject cannot show (a body that is still arriving, a client that goes away).
import { readdirSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { SAMPLES, sized, testServer, type TestServer } from '../testing.ts'

/**
 * Drives uploads over raw sockets so that a test decides when the body pauses, ends or breaks off.
 * `startUpload` sends the headers and a first piece, then `finish` sends the rest or `cut` drops
 * the connection. Progress is seen from outside, by `.part` files in the uploads directory and by
 * the count of places in use. The tests share one service and its directory, except the time-out
 * test, which starts its own.
 */
const BOUNDARY = 'stream-test-boundary'
const FILE = sized(SAMPLES.jpeg, 256 * 1024)
const BODY = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  ),
  FILE,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

let s: TestServer
let port: number
const lines: string[] = []
const tokens: string[] = []

beforeAll(async () => {
  // The low limits let five sessions reach both: two uploads for one engineer, three overall.
  s = await testServer({
    logger: true,
    logStream: { write: (line) => void lines.push(line) },
    settings: { uploadsPerEngineer: 2, uploadsOverall: 3 },
  })
  seed(s.app.db, { demoPassword: 'pw' })
  const idOf = (mobile: string) =>
    s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number
  // Three sessions of one engineer, then one each of two others.
  for (let i = 0; i < 3; i++) tokens.push(createSession(s.app.db, idOf('13800000001')).token)
  for (const mobile of ['13800000012', '13800000011']) tokens.push(createSession(s.app.db, idOf(mobile)).token)
  port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port)
})
afterAll(() => s.close())

const files = () => readdirSync(s.uploadsDir)
const partial = () => files().filter((f) => f.endsWith('.part'))
const complete = () => files().filter((f) => !f.endsWith('.part'))

async function until(check: () => boolean, what: string): Promise<void> {
  // Waits about two seconds at most. The check after the loop still accepts a condition met during
  // the last pause.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  if (!check()) throw new Error(`timed out waiting for ${what}`)
}

interface Upload {
  socket: Socket
  /** Everything the service answered, once it closed or answered. */
  answer: Promise<string>
  /**
   * Sends what is left of the body and resolves once the service has closed the connection.
   */
  finish(): Promise<{ status: number; body: { code: number; msg: string; data: unknown } }>
  cut(): void
}

/** Starts an upload and sends only the first `sent` bytes of the body. */
function startUpload(token: string, sent = 64 * 1024, at = port): Upload {
  const socket = connect(at, '127.0.0.1')
  // Without a listener, a connection error would be thrown and end the run. `close` still follows
  // an error, so `answer` resolves either way.
  socket.on('error', () => {})
  // `Content-Length` announces the whole body, so the service keeps waiting for what is held back.
  // `Connection: close` makes it hang up after answering, which is what completes `answer`.
  socket.write(
    `POST /api/UploadFile/uploadImage HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${BODY.length}\r\nConnection: close\r\n\r\n`,
  )
  socket.write(BODY.subarray(0, sent))
  let text = ''
  socket.on('data', (chunk) => (text += chunk))
  const answer = new Promise<string>((resolve) => socket.on('close', () => resolve(text)))
  return {
    socket,
    answer,
    async finish() {
      socket.write(BODY.subarray(sent))
      const raw = await answer
      // The first blank line parts headers from body, and the status is the second word: `HTTP/1.1
      // 200 OK` gives 200.
      const [head, body] = raw.split('\r\n\r\n')
      return { status: Number(head.split(' ')[1]), body: JSON.parse(body) }
    },
    cut: () => socket.destroy(),
  }
}

/**
 * Holds nothing back: with 0 bytes sent at first, `finish` writes the whole body.
 */
async function quickUpload(token: string, at = port) {
  const upload = startUpload(token, 0, at)
  return upload.finish()
}

describe('an upload on its way', () => {
  it('is written to a hidden temporary file that is never served, and named only when complete', async () => {
    const upload = startUpload(tokens[0])
    await until(() => partial().length === 1, 'the temporary file')
    expect((await s.app.inject({ method: 'GET', url: `/uploads/${partial()[0]}` })).statusCode).toBe(404)

    const { status, body } = await upload.finish()
    expect([status, body.code]).toEqual([200, 0])
    const name = new URL((body.data as { image_path: string[] }).image_path[0]).pathname.slice('/uploads/'.length)
    // Expects the directory to hold this file alone, so this test must run before others store
    // anything.
    expect(files()).toEqual([name])
    expect((await s.app.inject({ method: 'GET', url: `/uploads/${name}` })).rawPayload.equals(FILE)).toBe(true)
  })

  it('leaves nothing behind when the client cuts it, frees its place and is logged at info', async () => {
    // Files of earlier tests are still there, so the directory is compared with its state before
    // this upload.
    const before = files()
    // Emptied so that the log checks below see only what this upload causes.
    lines.length = 0
    const upload = startUpload(tokens[0])
    await until(() => partial().length === 1, 'the temporary file')
    upload.cut()
    // Both conditions are awaited, as the file's removal and the freed place need not come at the
    // same moment.
    await until(() => partial().length === 0 && s.app.limits.uploads.inUse === 0, 'the clean-up')
    expect(files()).toEqual(before)
    const logged = lines.map((l) => JSON.parse(l) as { level: number; msg: string })
    // Level 30 is info in the logger's numbering and 40 is warn, so a client leaving must not
    // raise a warning.
    expect(logged.some((l) => l.level === 30 && l.msg.includes('client left'))).toBe(true)
    expect(logged.filter((l) => l.level >= 40)).toEqual([])
    expect(lines.join('')).not.toContain('stack')
  })
})

describe('parallel uploads', () => {
  it('are capped per engineer, all sessions together, and overall, answered in the envelope, and a finished one makes room', async () => {
    const busy = { status: 429, body: { code: 429, msg: '上传任务过多,请稍后再试', data: null } }
    const held = [startUpload(tokens[0]), startUpload(tokens[1])]
    // A `.part` file shows that an upload has been let in. Without this wait the next request
    // could arrive first and take a place.
    await until(() => partial().length === 2, 'two uploads under way')
    const stored = complete().length

    // The engineer's third session finds the engineer's places taken.
    expect(await quickUpload(tokens[2])).toEqual(busy)
    held.push(startUpload(tokens[3]))
    await until(() => partial().length === 3, 'a third upload')
    // This engineer has no upload under way, so only the overall limit of three can refuse it.
    expect(await quickUpload(tokens[4])).toEqual(busy)
    expect(complete()).toHaveLength(stored)

    // Finishing one brings the engineer from two to one and the total from three to two, so the
    // session refused before now gets through.
    expect((await held[0].finish()).body.code).toBe(0)
    expect((await quickUpload(tokens[2])).body.code).toBe(0)
    held[1].cut()
    expect((await held[2].finish()).body.code).toBe(0)
    // A cut upload gives back its place without an answer to wait for, so the count is watched
    // until it reaches zero.
    await until(() => s.app.limits.uploads.inUse === 0, 'every place free')
  })
})

describe('an upload that stops arriving', () => {
  it('ends after the idle time-out: answered 408 in the envelope, its place freed, its partial file removed', async () => {
    // A service of its own keeps the short time-out away from the other tests. With a single place
    // per engineer, one that was not given back would make the last upload fail.
    const idle = await testServer({ settings: { uploadsPerEngineer: 1, idleTimeoutMs: 300 } })
    seed(idle.app.db, { demoPassword: 'pw' })
    const id = idle.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get('13800000001') as number
    const token = createSession(idle.app.db, id).token
    const at = Number(new URL(await idle.app.listen({ port: 0, host: '127.0.0.1' })).port)
    const parts = () => readdirSync(idle.uploadsDir).filter((f) => f.endsWith('.part'))
    try {
      const stalled = startUpload(token, 64 * 1024, at)
      await until(() => parts().length === 1, 'the temporary file')
      // Nothing more is sent after the first 64 KiB, so `answer` can resolve only because the
      // service ends the connection.
      const [head, body] = (await stalled.answer).split('\r\n\r\n')
      expect(head.split('\r\n')[0]).toBe('HTTP/1.1 408 Request Timeout')
      expect(JSON.parse(body)).toEqual({ code: 408, msg: '请求超时', data: null })
      await until(() => parts().length === 0 && idle.app.limits.uploads.inUse === 0, 'the clean-up')
      // The engineer's one place is free again.
      expect((await quickUpload(token, at)).body.code).toBe(0)
    } finally {
      await idle.close()
    }
  })
})
