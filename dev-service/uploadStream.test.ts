// @vitest-environment node
// Uploads over a real connection, held open half-way, cut or finished: what
// inject cannot show (a body that is still arriving, a client that goes away).
import { readdirSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from './seed.ts'
import { createSession } from './session.ts'
import { SAMPLES, sized, testServer, type TestServer } from './testing.ts'

const BOUNDARY = 'stream-test-boundary'
/**
 * Four times the 64 KiB that startUpload sends by default, so a held upload has passed the 64-byte
 * type check and still lacks most of its content.
 */
const FILE = sized(SAMPLES.jpeg, 256 * 1024)
/**
 * The multipart body is put together by hand as one buffer, so its exact length is known for
 * Content-Length and it can be split at any byte.
 */
const BODY = Buffer.concat([
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  ),
  FILE,
  Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
])

let s: TestServer
let port: number
/**
 * Collects what the server logs. The logStream closure in beforeAll pushes into this same array,
 * so a test must empty it in place rather than replace it.
 */
const lines: string[] = []
const tokens: string[] = []

beforeAll(async () => {
  // Caps this small can be reached with few sockets: two uploads fill one session, and a third
  // from another session fills the whole service.
  s = await testServer({
    logger: true,
    logStream: { write: (line) => void lines.push(line) },
    settings: { uploadsPerSession: 2, uploadsOverall: 3 },
  })
  seed(s.app.db, { demoPassword: 'pw' })
  const id = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get('13800000001') as number
  // Three sessions of one engineer. uploadSlot takes places by the hash of the token, so they
  // count separately although the account is the same.
  for (let i = 0; i < 3; i++) tokens.push(createSession(s.app.db, id).token)
  // Port 0 lets the system pick a free port, and listen returns the resulting address, from which
  // the port is read.
  port = Number(new URL(await s.app.listen({ port: 0, host: '127.0.0.1' })).port)
})
afterAll(() => s.close())

const files = () => readdirSync(s.uploadsDir)
const partial = () => files().filter((f) => f.endsWith('.part'))
const complete = () => files().filter((f) => !f.endsWith('.part'))

async function until(check: () => boolean, what: string): Promise<void> {
  // Polls up to 200 times, 10 ms apart, so it gives up after roughly two seconds.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  // The loop ends both on success and when the tries run out, so the check is made once more to
  // tell the two apart.
  if (!check()) throw new Error(`timed out waiting for ${what}`)
}

interface Upload {
  socket: Socket
  /** Everything the service answered, once it closed or answered. */
  answer: Promise<string>
  finish(): Promise<{ status: number; body: { code: number; msg: string; data: unknown } }>
  cut(): void
}

/** Starts an upload and sends only the first `sent` bytes of the body. */
function startUpload(token: string, sent = 64 * 1024): Upload {
  const socket = connect(port, '127.0.0.1')
  // A socket error without a listener would be thrown and break the test run. The close event
  // still follows an error, so the answer promise settles anyway.
  socket.on('error', () => {})
  // Content-Length announces the whole body although just a part follows, which keeps the server
  // waiting for the rest. Connection: close makes it hang up after answering, and that is what
  // ends the wait in answer.
  socket.write(
    `POST /api/UploadFile/uploadImage HTTP/1.1\r\nHost: localhost\r\nAuthorization: ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${BODY.length}\r\nConnection: close\r\n\r\n`,
  )
  socket.write(BODY.subarray(0, sent))
  let text = ''
  socket.on('data', (chunk) => (text += chunk))
  // Resolves with whatever has arrived by the time the socket closes and never rejects, so a cut
  // upload leaves no unhandled rejection behind.
  const answer = new Promise<string>((resolve) => socket.on('close', () => resolve(text)))
  return {
    socket,
    answer,
    async finish() {
      socket.write(BODY.subarray(sent))
      const raw = await answer
      // The first blank line parts headers from the JSON body, and the second word of the status
      // line is the code: "HTTP/1.1 200 OK" gives 200.
      const [head, body] = raw.split('\r\n\r\n')
      return { status: Number(head.split(' ')[1]), body: JSON.parse(body) }
    },
    cut: () => socket.destroy(),
  }
}

async function quickUpload(token: string) {
  // With 0 bytes sent up front, finish writes the whole body at once, so this upload is never held
  // open.
  const upload = startUpload(token, 0)
  return upload.finish()
}

describe('an upload on its way', () => {
  it('is written to a hidden temporary file that is never served, and named only when complete', async () => {
    const upload = startUpload(tokens[0])
    // streamToStore opens the .part file before it reads the first chunk, so its presence shows
    // the upload has got past the slot check and is being stored.
    await until(() => partial().length === 1, 'the temporary file')
    expect((await s.app.inject({ method: 'GET', url: `/uploads/${partial()[0]}` })).statusCode).toBe(404)

    const { status, body } = await upload.finish()
    expect([status, body.code]).toEqual([200, 0])
    // The answer carries an absolute address; its path without the prefix is the name on disk.
    const name = new URL((body.data as { image_path: string[] }).image_path[0]).pathname.slice('/uploads/'.length)
    // Exact equality works because nothing was stored before this first test. It also proves that
    // the .part file is gone.
    expect(files()).toEqual([name])
    expect((await s.app.inject({ method: 'GET', url: `/uploads/${name}` })).rawPayload.equals(FILE)).toBe(true)
  })

  it('leaves nothing behind when the client cuts it, frees its place and is logged at info', async () => {
    const before = files()
    lines.length = 0
    const upload = startUpload(tokens[0])
    await until(() => partial().length === 1, 'the temporary file')
    upload.cut()
    // The file is removed by streamToStore, while the place is given back by the reply's close or
    // finish event. Neither waits for the other, so both are polled.
    await until(() => partial().length === 0 && s.app.limits.uploads.inUse === 0, 'the clean-up')
    expect(files()).toEqual(before)
    const logged = lines.map((l) => JSON.parse(l) as { level: number; msg: string })
    // Levels are numeric in the log: 30 is info and 40 is warn, so the next check rules out
    // warnings and errors for a client that merely went away.
    expect(logged.some((l) => l.level === 30 && l.msg.includes('client left'))).toBe(true)
    expect(logged.filter((l) => l.level >= 40)).toEqual([])
    expect(lines.join('')).not.toContain('stack')
  })
})

describe('parallel uploads', () => {
  it('are capped per session and overall, answered in the envelope, and a finished one makes room', async () => {
    const busy = { status: 429, body: { code: 429, msg: '上传任务过多,请稍后再试', data: null } }
    const held = [startUpload(tokens[0]), startUpload(tokens[0])]
    // The next request must not race these two for a place, so the test goes on only when both
    // have their temporary files.
    await until(() => partial().length === 2, 'two uploads under way')
    const stored = complete().length

    // Two of three places are in use overall, so this refusal can come only from the limit of two
    // for the session.
    expect(await quickUpload(tokens[0])).toEqual(busy)
    held.push(startUpload(tokens[1]))
    await until(() => partial().length === 3, 'a third upload')
    // This session holds nothing itself; it is refused because three of three places are taken.
    expect(await quickUpload(tokens[2])).toEqual(busy)
    expect(complete()).toHaveLength(stored)

    expect((await held[0].finish()).body.code).toBe(0)
    // The finished upload brought the count from three to two, so the session refused a moment ago
    // now gets in.
    expect((await quickUpload(tokens[2])).body.code).toBe(0)
    // A cut upload must give its place back just as a finished one does, or the final wait for
    // zero would time out.
    held[1].cut()
    expect((await held[2].finish()).body.code).toBe(0)
    await until(() => s.app.limits.uploads.inUse === 0, 'every place free')
  })
})
