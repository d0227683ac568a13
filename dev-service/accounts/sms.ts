import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { fail } from '../http/envelope.ts'

// SMS codes for registration, login and password reset. This service has no
// SMS gateway: a sent code is written as one console line and kept in the
// app's outbox, where tests and the browser tests read it.

export const SMS_TYPES = { register: 1, login: 2, reset: 3 } as const
export type SmsType = (typeof SMS_TYPES)[keyof typeof SMS_TYPES]

export const CODE_TTL_MS = 5 * 60 * 1000
export const SEND_INTERVAL_MS = 60 * 1000
export const MAX_WRONG_TRIES = 5
const SWEEP_AFTER_MS = 24 * 3600 * 1000
const OUTBOX_SIZE = 100

export const SMS_MSG = {
  tooSoon: '验证码发送过于频繁,请稍后再试',
  none: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期,请重新获取',
  tooMany: '验证码错误次数过多,请重新获取',
} as const

export interface SmsMessage {
  mobile: string
  type: SmsType
  code: string
  sentAt: number
}

interface CodeRow {
  id: number
  salt: string
  code_hash: string
  expires_at: number
  wrong_tries: number
}

function hashCode(salt: string, code: string): string {
  return createHmac('sha256', salt).update(code).digest('hex')
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Sends a fresh code to the number, replacing any unused one of the same type. */
export function sendCode(app: FastifyInstance, mobile: string, type: SmsType): void {
  const { db } = app
  const now = app.clock()
  const last = db.prepare('SELECT MAX(sent_at) FROM sms_codes WHERE mobile = ?').pluck().get(mobile) as number | null
  // Any type counts: the limit protects the number's owner, not one form.
  if (last !== null && now - last < SEND_INTERVAL_MS) throw fail(SMS_MSG.tooSoon)

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  db.transaction(() => {
    db.prepare('DELETE FROM sms_codes WHERE sent_at < ?').run(now - SWEEP_AFTER_MS)
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE mobile = ? AND type = ? AND used_at IS NULL').run(
      now,
      mobile,
      type,
    )
    db.prepare(
      'INSERT INTO sms_codes (mobile, type, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(mobile, type, salt, hashCode(salt, code), now, now + CODE_TTL_MS)
  })()

  const outbox = app.smsOutbox
  outbox.push({ mobile, type, code, sentAt: now })
  if (outbox.length > OUTBOX_SIZE) outbox.splice(0, outbox.length - OUTBOX_SIZE)
  app.smsLine(`[sms] ${mobile} ${type} code ${code}`)
}

/**
 * Accepts the code for this number and type once, or throws the message the
 * engineer sees. In demo mode the configured demo code passes for any number.
 */
export function useCode(app: FastifyInstance, mobile: string, type: SmsType, code: string): void {
  if (app.demo && sameText(code, app.settings.demoSmsCode)) return
  const { db } = app
  const now = app.clock()
  const row = db
    .prepare(
      `SELECT id, salt, code_hash, expires_at, wrong_tries FROM sms_codes
        WHERE mobile = ? AND type = ? AND used_at IS NULL
        ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, type) as CodeRow | undefined
  if (!row) throw fail(SMS_MSG.none)
  if (row.wrong_tries >= MAX_WRONG_TRIES) throw fail(SMS_MSG.tooMany)
  if (now >= row.expires_at) throw fail(SMS_MSG.expired)
  if (!sameText(hashCode(row.salt, code), row.code_hash)) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    throw fail(SMS_MSG.wrong)
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
}

/** The last code sent to the number (of the given type, when named); for tests. */
export function lastCode(app: FastifyInstance, mobile: string, type?: SmsType): string | undefined {
  for (let i = app.smsOutbox.length - 1; i >= 0; i--) {
    const m = app.smsOutbox[i]
    if (m.mobile === mobile && (type === undefined || m.type === type)) return m.code
  }
  return undefined
}

const SMS_LINE = /^\[sms\] (1\d{10}) ([123]) code (\d{6})$/gm

/** The last code for the number in a service's console output, for tests that only see the process. */
export function lastCodeInLog(log: string, mobile: string): string | undefined {
  let code: string | undefined
  for (const m of log.matchAll(SMS_LINE)) if (m[1] === mobile) code = m[3]
  return code
}
