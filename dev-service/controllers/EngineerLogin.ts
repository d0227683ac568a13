import type { FastifyInstance } from 'fastify'
import {
  accountByMobile,
  codeParam,
  loginAnswer,
  mobileParam,
  MSG,
  passwordParam,
  requireAgreed,
} from '../accounts/accounts.ts'
import { fail } from '../http/envelope.ts'
import { limitedLogin } from '../http/limits.ts'
import { hashPassword, verifyPassword } from '../accounts/password.ts'
import { SMS_TYPES, useCode } from '../accounts/sms.ts'
import { action } from './route.ts'
import * as loginCalls from '../../contract/EngineerLogin.ts'

export default async function EngineerLogin(app: FastifyInstance): Promise<void> {
  // Checked against when the account is unknown or has no password yet, so
  // the answer takes as long as a real check and does not tell which it was.
  // Awaited so the call sites hold whether hashing runs here or off the event loop.
  const decoy = await hashPassword('no account has this password')

  action(app, loginCalls.loginBySms, (input, request) => {
    requireAgreed(input)
    const mobile = mobileParam(input, 'account')
    const code = codeParam(input)
    return limitedLogin(request, 'code', mobile, () => {
      const account = accountByMobile(app.db, mobile)
      if (!account) throw fail(MSG.unregistered)
      useCode(app, mobile, SMS_TYPES.login, code)
      return loginAnswer(app, account)
    })
  })

  action(app, loginCalls.loginByPassword, (input, request) => {
    requireAgreed(input)
    const mobile = mobileParam(input, 'account')
    const password = passwordParam(input)
    return limitedLogin(request, 'password', mobile, async () => {
      const account = accountByMobile(app.db, mobile)
      const stored = account?.password_hash || decoy
      if (!(await verifyPassword(password, stored)) || !account?.password_hash) throw fail(MSG.badLogin)
      return loginAnswer(app, account)
    })
  })
}
