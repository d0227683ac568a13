// Shared setup for the service's tests: a server on an in-memory database
// with its own throwaway uploads directory.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type ServerOptions } from './app.ts'

export interface TestServer {
  app: FastifyInstance
  uploadsDir: string
  close(): Promise<void>
}

export function tempDir(label: string): string {
  return mkdtempSync(join(tmpdir(), `berthwise-${label}-`))
}

/** `setup` runs before ready(), for tests that mount probe routes. */
export async function testServer(
  opts: Partial<ServerOptions> = {},
  setup?: (app: FastifyInstance) => void,
): Promise<TestServer> {
  const uploadsDir = opts.uploadsDir ?? tempDir('uploads')
  const app = buildServer({ dbPath: ':memory:', uploadsDir, ...opts })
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
