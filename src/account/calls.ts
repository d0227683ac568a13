/**
 * The account calls, typed: registering, the first password, the reset, signing out and the
 * deletion request (the codes and signing in are signIn.ts's). Each takes its parameters (in the
 * order the service documents them) and the handlers the work-order calls take.
 *
 * A code or a password travels only in a POST body (the contract allows no other method for
 * the calls that carry one), and nothing here writes a parameter to the log.
 */
import { members } from './signIn'
import { nothing, send as request, type Handlers } from '@/common/script/callKit'
import type { Id } from '@/workorders/values'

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
