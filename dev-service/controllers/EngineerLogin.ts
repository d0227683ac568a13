import type { FastifyInstance } from 'fastify'
import { accountByMobile, codeParam, loginAnswer, mobileParam, MSG, passwordParam, requireAgreed } from '../accounts.ts'
import { fail } from '../envelope.ts'
import { limitedLogin } from '../limits.ts'
import { params } from '../params.ts'
import { hashPassword, verifyPassword } from '../password.ts'
import { SMS_TYPES, useCode } from '../sms.ts'
import { actions, postOnly } from './route.ts'

export default async function EngineerLogin(app: FastifyInstance): Promise<void> {
  // Checked against when the account is unknown or has no password yet, so
  // the answer takes as long as a real check and does not tell which it was.
  const decoy = await hashPassword('no account has this password')

  actions(app, 'EngineerLogin', {
    loginBySms(request) {
      const raw = params(request)
      requireAgreed(raw)
      const mobile = mobileParam(raw, 'account')
      const code = codeParam(raw)
      return limitedLogin(request, 'code', mobile, () => {
        const account = accountByMobile(app.db, mobile)
        if (!account) throw fail(MSG.unregistered)
        useCode(app, mobile, SMS_TYPES.login, code)
        return loginAnswer(app, account)
      })
    },

    loginByPassword: postOnly(
      (request) => {
        const raw = params(request)
        requireAgreed(raw)
        const mobile = mobileParam(raw, 'account')
        const password = passwordParam(raw)
        return limitedLogin(request, 'password', mobile, async () => {
          const account = accountByMobile(app.db, mobile)
          const stored = account?.password_hash || decoy
          if (!(await verifyPassword(password, stored)) || !account?.password_hash) throw fail(MSG.badLogin)
          return loginAnswer(app, account)
        })
      },
      ['password'],
    ),
  })
}
