import fastifyStatic from '@fastify/static'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from '../db.ts'
import { ApiError } from '../http/envelope.ts'
import { engineerForToken, tokenOf } from '../accounts/session.ts'
import { STORED_NAME } from './uploads.ts'

// Serving the stored files. Most are work pictures and videos that the app shows again and
// again, on a network paid by the byte: they are kept by browsers for a year, and their names,
// never reused, stand for content that never changes. A face capture or a certificate photo
// shows a person and their papers: it is private, served only to its engineer's session or
// through an address the service signed for a short while, and kept in no cache. The service's
// answers hand out signed addresses, so the app shows them as it shows any picture; an address
// the app sends back is taken with or without its signature, fresh or stale: what decides there
// is whose upload it names.

declare module 'fastify' {
  interface FastifyInstance {
    /** Signs private files' addresses; new at every start, which ends the addresses handed out before. */
    fileKey: Buffer
  }
}

export const PRIVATE_MSG = {
  refused: '无权查看该文件',
  expired: '文件地址已过期,请刷新后重试',
} as const

const EXPIRES = 'expires'
const SIGNATURE = 'signature'
const SIGNED_QUERY = /^\?expires=\d{1,12}&signature=[A-Za-z0-9_-]{43}$/
const NAME_AT_END = /\/uploads\/([^/?#]+)$/

function mac(key: Buffer, name: string, expires: string): string {
  return createHmac('sha256', key).update(`${name}\n${expires}`).digest('base64url')
}

/** The stored name an address or path ends with, when it is one. */
function storedName(pathname: string): string | undefined {
  const name = NAME_AT_END.exec(pathname)?.[1]
  return name && STORED_NAME.test(name) ? name : undefined
}

function pathOf(address: string): string | undefined {
  try {
    return new URL(address, 'http://service.invalid').pathname
  } catch {
    return undefined
  }
}

/**
 * The address of an upload with a signature that opens it for at least `privateFileTtlMs` and at
 * most twice that; any other address as it is. The time is the end of the next whole period, so
 * every answer within one period names a file by the same address: a page that reads its list
 * again finds the entries it holds.
 */
export function signedAddress(request: FastifyRequest, address: string): string {
  const path = pathOf(address)
  const name = path === undefined || address.includes('?') ? undefined : storedName(path)
  if (!name) return address
  const app = request.server
  const period = app.settings.privateFileTtlMs
  const expires = String(Math.ceil(((Math.floor(app.clock() / period) + 2) * period) / 1000))
  return `${address}?${EXPIRES}=${expires}&${SIGNATURE}=${mac(app.fileKey, name, expires)}`
}

/** An address the app sends back, without the signature this service put on it. */
export function unsignedAddress(address: string): string {
  const at = address.indexOf('?')
  return at >= 0 && SIGNED_QUERY.test(address.slice(at)) ? address.slice(0, at) : address
}

/** Makes the engineer's uploads among these addresses private, as certificate photos are. */
export function makePrivate(db: DB, engineerId: number, addresses: readonly string[]): void {
  const mark = db.prepare('UPDATE uploads SET private = 1 WHERE engineer_id = ? AND stored_name = ?')
  for (const address of addresses) {
    const path = pathOf(unsignedAddress(address))
    const name = path === undefined ? undefined : storedName(path)
    if (name) mark.run(engineerId, name)
  }
}

/** Whether the request's signature opens the file now; a signature that would, but ran out, is refused as stale. */
function signatureOpens(request: FastifyRequest, name: string): boolean {
  const query = request.query as Record<string, unknown>
  const expires = query[EXPIRES]
  const signature = query[SIGNATURE]
  if (typeof expires !== 'string' || typeof signature !== 'string') return false
  const expected = Buffer.from(mac(request.server.fileKey, name, expires))
  const given = Buffer.from(signature)
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return false
  if (Number(expires) * 1000 <= request.server.clock()) throw new ApiError(403, PRIVATE_MSG.expired, 403)
  return true
}

/** The raw answers of private files, which the file server's own headers must not offer to caches. */
const privateAnswers = new WeakSet<object>()

/** Before a stored file is sent: a private one only to its engineer, and never into a cache. */
async function privateFileCheck(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const path = request.url.split('?')[0]
  const name = storedName(path)
  if (!name) return
  const row = request.server.db.prepare('SELECT engineer_id, private FROM uploads WHERE stored_name = ?').get(name) as
    { engineer_id: number; private: number } | undefined
  if (!row?.private) return
  reply.header('Cache-Control', 'private, no-store')
  const token = tokenOf(request)
  const owner = token ? engineerForToken(request.server.db, token)?.id === row.engineer_id : false
  if (!owner && !signatureOpens(request, name)) throw new ApiError(403, PRIVATE_MSG.refused, 403)
  privateAnswers.add(reply.raw)
}

export function registerFileServing(app: FastifyInstance): void {
  app.decorate('fileKey', randomBytes(32))
  app.register(async (files) => {
    files.addHook('onRequest', privateFileCheck)
    await files.register(fastifyStatic, {
      root: app.uploadsRoot,
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      redirect: false,
      cacheControl: false,
      // The whitelist of our own name shape is what keeps traversal and
      // stray files out; send's root check is a second line.
      allowedPath: (pathname) => STORED_NAME.test(pathname),
      setHeaders: (res) => {
        res.setHeader('X-Content-Type-Options', 'nosniff')
        res.setHeader(
          'Cache-Control',
          // Stored names are never reused, so the content behind one never changes.
          privateAnswers.has(res) ? 'private, no-store' : 'public, max-age=31536000, immutable',
        )
      },
    })
  })
}
