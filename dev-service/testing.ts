// Shared setup for the service's tests: a server on an in-memory database
// with its own throwaway uploads directory.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app.ts'
import type { LimitRule, ServiceSettings } from './config.ts'

export { lastCode, lastCodeInLog } from './accounts/sms.ts'

const NEVER: LimitRule = { max: 1_000_000, windowMs: 1000, lockMs: 1000, slowAfter: 0, delayMs: 0 }

/** Login and code limits out of the way, for tests about something else. */
export const UNLIMITED: Partial<ServiceSettings> = {
  loginPerNumber: NEVER,
  loginPerNumberAndClient: NEVER,
  loginPerClient: NEVER,
  loginQueuePerNumber: 1_000_000,
  smsPerNumber: NEVER,
  smsPerClient: NEVER,
}

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))
const box = (type: string, brand: string) => bytes([0, 0, 0, 0x18], type, brand, [0, 0, 0, 0], 'isomavc1')

/** The smallest heads the upload sniffer recognises, one per type, and a few it must not. */
export const SAMPLES = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d], 'IHDR'),
  gif: bytes('GIF89a', [1, 0, 1, 0]),
  webp: bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '),
  mp4: box('ftyp', 'isom'),
  mov: box('ftyp', 'qt  '),
  oldMov: bytes([0, 0, 0, 8], 'wide', [0, 0, 0, 0], 'mdat'),
  webm: bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84], 'webm'),
  pdf: bytes('%PDF-1.4\n%%EOF\n'),
  heic: box('ftyp', 'heic'),
  text: Buffer.from('just some text, not a picture\n'),
}

/** A sample grown to `size` bytes with filler after its head, so limits can be probed exactly. */
export function sized(head: Buffer, size: number): Buffer {
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 0x41)]).subarray(0, size)
}

export interface FormPart {
  name: string
  /** Present for file parts. */
  filename?: string
  type?: string
  content: Buffer | string
}

/** A multipart/form-data body written out by hand, as a phone's uploader sends it. */
export function multipart(parts: FormPart[]): { headers: Record<string, string>; payload: Buffer } {
  const boundary = '----berthwise-test-boundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`
    const type = part.type ? `\r\nContent-Type: ${part.type}` : ''
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`))
    chunks.push(Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(chunks) }
}

export interface TestServer {
  app: FastifyInstance
  uploadsDir: string
  close(): Promise<void>
}

export function tempDir(label: string): string {
  return mkdtempSync(join(tmpdir(), `berthwise-${label}-`))
}

/**
 * `setup` runs before ready(), for tests that mount probe routes. Sent SMS
 * codes stay in `app.smsOutbox` (read them with `lastCode`) instead of
 * filling the test output.
 */
export async function testServer(
  opts: Partial<ServerOptions> = {},
  setup?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const uploadsDir = opts.uploadsDir ?? tempDir('uploads')
  const app = buildServer({ dbPath: ':memory:', uploadsDir, smsLine: () => {}, ...opts })
  setup?.(app)
  await app.ready()
  return {
    app,
    uploadsDir,
    async close() {
      await app.close()
      rmSync(uploadsDir, { recursive: true, force: true })
    },
  }
}

export interface CallOptions {
  token?: string
  query?: Record<string, string>
  /** Sent as the form body the app posts. */
  body?: Record<string, string>
  /** The client's address, for the limits that count per address. */
  ip?: string
}

export interface Answer {
  status: number
  code: number
  msg: string
  data: unknown
  /** The Retry-After header of a refusal that names one. */
  retryAfter?: string
}

/** One call as the app makes it: `/api/<action>`, token bare in Authorization. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  action: string,
  opts: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {}
  if (opts.token) headers.authorization = opts.token
  if (opts.body) headers['content-type'] = 'application/x-www-form-urlencoded'
  const res = await app.inject({
    method,
    url: `/api/${action}`,
    query: opts.query,
    headers,
    payload: opts.body ? new URLSearchParams(opts.body).toString() : undefined,
    ...(opts.ip ? { remoteAddress: opts.ip } : {}),
  })
  const retry = res.headers['retry-after']
  return { status: res.statusCode, ...res.json(), ...(retry === undefined ? {} : { retryAfter: String(retry) }) }
}
