import type { FastifyInstance } from 'fastify'
import { accountByMobile, codeParam, mobileParam, MSG, passwordParam } from '../accounts.ts'
import { basicList, engineerRecord } from '../engineerRecord.ts'
import { fail } from '../envelope.ts'
import { limitedLogin } from '../limits.ts'
import { need, params } from '../params.ts'
import { hashPassword, PASSWORD_RULE_MSG, passwordFormatOk } from '../password.ts'
import { endSessionsOf, requireEngineer, SESSION_ENDED, SESSION_ENDED_MSG } from '../session.ts'
import { SMS_TYPES, useCode } from '../sms.ts'
import { actions, postOnly } from './route.ts'

export default async function Engineer(app: FastifyInstance): Promise<void> {
  actions(app, 'Engineer', {
    // No session: this is the way back in for an engineer who forgot the password.
    resetPassword: postOnly(
      async (request) => {
        const raw = params(request)
        const mobile = mobileParam(raw)
        const code = codeParam(raw)
        const password = passwordParam(raw)
        const account = accountByMobile(app.db, mobile)
        if (!account) throw fail(MSG.unregistered)
        // The rule comes before the code so a mistyped password does not use it up.
        if (!passwordFormatOk(password)) throw fail(PASSWORD_RULE_MSG)
        // A reset code opens the account as a login code does, so it is guessed under the same limits.
        await limitedLogin(request, 'code', mobile, () => useCode(app, mobile, SMS_TYPES.reset, code))
        const hash = await hashPassword(password)
        app.db.transaction(() => {
          app.db.prepare('UPDATE engineers SET password_hash = ? WHERE id = ?').run(hash, account.id)
          // Whoever knew the old password is signed out with it.
          endSessionsOf(app.db, account.id)
        })()
        return null
      },
      ['password'],
    ),

    engineerInfo(request) {
      const record = engineerRecord(app.db, requireEngineer(request).id)
      // Sessions go with their account, so this only covers a delete racing the read.
      if (!record) throw fail(SESSION_ENDED_MSG, SESSION_ENDED)
      return record
    },

    getBasicCertificateList(request) {
      const { type } = need(params(request), { type: /^[1-4]$/ })
      return basicList(app.db, Number(type))
    },

    telephone() {
      return { telephone: app.settings.platformTel, order_telephone: app.settings.orderTel }
    },
  })
}
