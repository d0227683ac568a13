// Shared setup for the service's tests: a server on an in-memory database
// with its own throwaway uploads directory.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app.ts'

export { lastCode, lastCodeInLog } from './sms.ts'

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
}

export interface Answer {
  status: number
  code: number
  msg: string
  data: unknown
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
  })
  return { status: res.statusCode, ...res.json() }
}
