/**
 * The calls the login page makes: the SMS codes (registration and reset send them too) and
 * signing in. Apart from the account's other calls (calls.ts), so that the entry page, which
 * comes with the app's own code, carries no more than it sends.
 *
 * A code or a password travels only in a POST body (the contract allows no other method for
 * the calls that carry one), and nothing here writes a parameter to the log.
 */
import { isRecord } from '@/utils/isRecord'
import { ENGINEER_APP } from '@/names'
import { nothing, send as request, type Handlers } from '@/common/script/callKit'

/** An answer's members as they came: the page judges them. */
export const members = (data: unknown): Record<string, unknown> => (isRecord(data) ? data : {})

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
