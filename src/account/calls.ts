/**
 * The account calls, typed: the SMS codes, signing in, registering, the first password, the
 * reset, signing out and the deletion request. Each takes its parameters (in the order the
 * service documents them) and the handlers the work-order calls take.
 *
 * A code or a password travels only in a POST body (the contract allows no other method for
 * the calls that carry one), and nothing here writes a parameter to the log.
 */
import { isRecord } from '@/utils/isRecord'
import { ENGINEER_APP } from '@/names'
import { nothing, send as request, type Handlers } from '@/common/script/callKit'
import type { Id } from '@/workorders/values'

const members = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {})

/** What a code is for: 1 registration, 2 login, 3 password reset. */
export type CodeType = 1 | 2 | 3

/** The service takes either method; each page asks as it always has. */
const CODE_METHOD = { 1: 'GET', 2: 'GET', 3: 'POST' } as const satisfies Record<CodeType, 'GET' | 'POST'>

/** A code sent to `mobile`; the number is not checked here, the service answers in words. */
export function sendCode(p: { mobile: string; type: CodeType }, h: Handlers<void>): void {
  request(CODE_METHOD[p.type], 'Sms/sendCode', { mobile: p.mobile, type: p.type, user_type: ENGINEER_APP }, h, nothing)
}

/** A login answer's members as they came: the login page judges them. */
export interface LoginAnswer {
  token?: unknown
  status?: unknown
  customer_id?: unknown
}

/** `agree`: the agreement box's selection, ["1"] when ticked. */
export interface LoginForm {
  account: string
  agree: readonly string[]
}

export function loginBySms(p: LoginForm & { code: string }, h: Handlers<LoginAnswer>): void {
  request('POST', 'EngineerLogin/loginBySms', { account: p.account, code: p.code, agree: p.agree }, h, members)
}

export function loginByPassword(p: LoginForm & { password: string }, h: Handlers<LoginAnswer>): void {
  const params = { account: p.account, password: p.password, agree: p.agree }
  request('POST', 'EngineerLogin/loginByPassword', params, h, members)
}

/** A registration answer's members as they came. */
export interface RegisterAnswer {
  customer_id?: unknown
  token?: unknown
}

export function register(p: { mobile: string; code: string }, h: Handlers<RegisterAnswer>): void {
  request('POST', 'EngineerRegister/register', { mobile: p.mobile, code: p.code }, h, members)
}

/** The first password of the session's engineer, `engineer_id` as stored at registration. */
export function setPassword(p: { engineer_id: Id; password: string }, h: Handlers<void>): void {
  request('POST', 'EngineerRegister/setPassword', { engineer_id: p.engineer_id, password: p.password }, h, nothing)
}

/** A new password with a reset code, signed out; the service judges the password. */
export function resetPassword(p: { mobile: string; code: string; password: string }, h: Handlers<void>): void {
  const params = { mobile: p.mobile, code: p.code, password: p.password }
  request('POST', 'Engineer/resetPassword', params, h, nothing)
}

/**
 * Tells the service the session ends, with its token, so it must leave before the token is
 * cleared. Nobody waits for it: no indicator, and a refusal is not shown (the app has already
 * forgotten the session); a call that got no answer is the client's toast.
 */
export function logout(): void {
  request('POST', 'Index/logout', {}, { fail: nothing, quiet: true }, nothing)
}

/** The request to delete the account, recorded for review; the session stays. */
export function cancelAccount(h: Handlers<void>): void {
  request('POST', 'Engineer/cancelAccount', {}, h, nothing)
}
