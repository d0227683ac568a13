import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { DEFAULT_SETTINGS } from '../config.ts'
import type { DB } from '../db.ts'
import { ApiError } from '../http/envelope.ts'
import { CODE } from '../../src/names.ts'

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000
/** The app treats this code as "session ended" and returns to the login page. */
export const SESSION_ENDED = CODE.sessionEnded
export const SESSION_ENDED_MSG = '登录已失效,请重新登录'
const TOKEN_RE = /^[0-9a-f]{64}$/

export interface Engineer {
  id: number
  mobile: string
  name: string
  status: number
  work_status: number
  avatar: string
  created_at: string
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Starts a session for the engineer. An account keeps at most `keep`
 * sessions: beyond that the oldest end, so repeated logins (a script, a
 * reinstalled app) cannot pile up rows, and a forgotten phone's session
 * eventually gives way to newer ones.
 */
export function createSession(
  db: DB,
  engineerId: number,
  ttlMs = SESSION_TTL_MS,
  now = Date.now(),
  keep: number = DEFAULT_SETTINGS.sessionsPerAccount,
): { token: string; expiresAt: number } {
  const token = randomBytes(32).toString('hex')
  const expiresAt = now + ttlMs
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, engineer_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      engineerId,
      now,
      expiresAt,
    )
    // Housekeeping rides on logins so the table never needs a timer.
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now)
    // rowid breaks ties between sessions started in the same millisecond.
    db.prepare(
      `DELETE FROM sessions WHERE engineer_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE engineer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(engineerId, engineerId, Math.max(1, keep))
  })()
  return { token, expiresAt }
}

export function endSession(db: DB, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

/** Signs the engineer out everywhere, e.g. after the password changed. */
export function endSessionsOf(db: DB, engineerId: number): void {
  db.prepare('DELETE FROM sessions WHERE engineer_id = ?').run(engineerId)
}

/** The raw token from the Authorization header; the app sends it bare, other clients may say "Bearer". */
export function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header !== 'string') return undefined
  const token = header.trim().replace(/^Bearer\s+/i, '')
  return TOKEN_RE.test(token) ? token : undefined
}

export function engineerForToken(db: DB, token: string, now = Date.now()): Engineer | undefined {
  return db
    .prepare(
      `SELECT e.id, e.mobile, e.name, e.status, e.work_status, e.avatar, e.created_at
         FROM sessions s JOIN engineers e ON e.id = s.engineer_id
        WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(hashToken(token), now) as Engineer | undefined
}

/**
 * The signed-in engineer, or an ApiError with code 21. Disabled, rejected and
 * waiting accounts keep their sessions: the app reads their record to show
 * the state, and actions that need an approved account check `status` themselves.
 */
export function requireEngineer(request: FastifyRequest): Engineer {
  const token = tokenOf(request)
  const engineer = token ? engineerForToken(request.server.db, token) : undefined
  if (!engineer) throw new ApiError(SESSION_ENDED, SESSION_ENDED_MSG)
  return engineer
}

/**
 * requireEngineer as an onRequest hook, for actions with large bodies: it
 * runs before the body is read, so a caller without a session cannot make the
 * service take in megabytes first.
 */
export async function sessionFirst(request: FastifyRequest): Promise<void> {
  requireEngineer(request)
}
