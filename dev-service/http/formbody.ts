import type { FastifyInstance } from 'fastify'
import { ApiError, BAD_REQUEST_MSG } from './envelope.ts'

const FORM_LIMIT = 256 * 1024

/**
 * Parses application/x-www-form-urlencoded bodies. Repeated keys become
 * arrays so nothing the app sends is silently dropped; `need()` rejects
 * arrays where a single value is expected.
 */
export function registerFormBody(app: FastifyInstance, bodyLimit = FORM_LIMIT): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => {
      try {
        done(null, parseForm(body as string))
      } catch {
        done(new ApiError(400, BAD_REQUEST_MSG, 400), undefined)
      }
    },
  )
}

export function parseForm(body: string): Record<string, string | string[]> {
  // A null prototype keeps keys such as "__proto__" or "constructor" inert.
  const out: Record<string, string | string[]> = Object.create(null)
  for (const [key, value] of new URLSearchParams(body)) {
    const prev = out[key]
    if (prev === undefined) out[key] = value
    else if (Array.isArray(prev)) prev.push(value)
    else out[key] = [prev, value]
  }
  return out
}
