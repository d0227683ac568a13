import type { FastifyInstance } from 'fastify'
import type { DB } from '../db.ts'
import { fail } from '../http/envelope.ts'
import type { Raw } from '../http/params.ts'
import { createSession } from './session.ts'
import { ACCOUNT, LOGIN_NEEDS_FACE } from '../../src/names.ts'

// What the login, registration and reset controllers share: reading the
// fields an engineer types (with messages meant for a toast, not the 400 of
// a malformed call) and the answer that starts a session.

// The app's own names, so both sides mean the same thing by each number.
export const STATUS = {
  approved: ACCOUNT.approved,
  disabled: ACCOUNT.disabled,
  reviewing: ACCOUNT.underReview,
  rejected: ACCOUNT.rejected,
} as const
/** The login answer's status that sends the app to the face step. */
export const NEEDS_FACE = LOGIN_NEEDS_FACE

const MOBILE_RE = /^1\d{10}$/

export const MSG = {
  noMobile: '请输入手机号码',
  badMobile: '请输入正确的手机号码',
  noCode: '请输入验证码',
  noPassword: '请输入密码',
  registered: '该手机号已注册',
  unregistered: '该手机号未注册',
  notAgreed: '请先同意服务协议和隐私政策',
  badLogin: '账号或密码错误',
} as const

function single(raw: Raw, name: string): string | undefined {
  const value = Object.prototype.hasOwnProperty.call(raw, name) ? raw[name] : undefined
  if (typeof value === 'number') return String(value)
  return typeof value === 'string' ? value : undefined
}

export function mobileParam(raw: Raw, name = 'mobile'): string {
  const value = single(raw, name)?.trim()
  if (!value) throw fail(MSG.noMobile)
  if (!MOBILE_RE.test(value)) throw fail(MSG.badMobile)
  return value
}

export function codeParam(raw: Raw): string {
  const value = single(raw, 'code')?.trim()
  if (!value) throw fail(MSG.noCode)
  return value
}

/** The password exactly as typed: spaces are part of it, so nothing is trimmed. */
export function passwordParam(raw: Raw): string {
  const value = single(raw, 'password')
  if (!value) throw fail(MSG.noPassword)
  return value
}

/**
 * The agreement box is a group with the single value "1"; the app sends the
 * selection as JSON text (`["1"]`), other clients as "1" or a repeated field.
 * It counts as ticked when exactly that one value is selected.
 */
export function agreed(value: unknown): boolean {
  let selection = value
  if (typeof selection === 'string' && selection.trim().startsWith('[')) {
    try {
      selection = JSON.parse(selection)
    } catch {
      return false
    }
  }
  if (Array.isArray(selection)) return selection.length === 1 && String(selection[0]) === '1'
  return typeof selection === 'string' || typeof selection === 'number' ? String(selection).trim() === '1' : false
}

export function requireAgreed(raw: Raw): void {
  if (!agreed(raw.agree)) throw fail(MSG.notAgreed)
}

export interface Account {
  id: number
  password_hash: string
  face_image: string
  status: number
}

export function accountByMobile(db: DB, mobile: string): Account | undefined {
  return db.prepare('SELECT id, password_hash, face_image, status FROM engineers WHERE mobile = ?').get(mobile) as
    Account | undefined
}

/** Logs the engineer in; an account without its face image is sent to that step first. */
export function loginAnswer(app: FastifyInstance, account: Account) {
  const { token } = createSession(app.db, account.id, undefined, undefined, app.settings.sessionsPerAccount)
  return { token, status: account.face_image ? 1 : NEEDS_FACE, customer_id: account.id }
}
