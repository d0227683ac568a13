import type { FastifyInstance } from 'fastify'
import type { Static } from 'typebox'
import { accountByMobile, codeParam, mobileParam, MSG, passwordParam } from '../accounts/accounts.ts'
import { basicList, engineerRecord } from '../accounts/engineerRecord.ts'
import { fail } from '../http/envelope.ts'
import { limitedLogin } from '../http/limits.ts'
import { hashPassword, PASSWORD_RULE_MSG, passwordFormatOk } from '../accounts/password.ts'
import { endSessionsOf, requireEngineer, SESSION_ENDED, SESSION_ENDED_MSG } from '../accounts/session.ts'
import { SMS_TYPES, useCode } from '../accounts/sms.ts'
import { action } from './route.ts'
import { EngineerRecord } from '../../contract/records.ts'
import * as engineerCalls from '../../contract/Engineer.ts'
import { registerProfileActions } from '../profiles/routes.ts'

export default async function Engineer(app: FastifyInstance): Promise<void> {
  // No session: this is the way back in for an engineer who forgot the password.
  action(app, engineerCalls.resetPassword, async (input, request) => {
    const mobile = mobileParam(input)
    const code = codeParam(input)
    const password = passwordParam(input)
    // The rule comes before the code so a mistyped password does not use it up.
    if (!passwordFormatOk(password)) throw fail(PASSWORD_RULE_MSG)
    // A reset code opens the account as a login code does, so it is guessed under the same limits;
    // so is asking whether the number is registered at all.
    const account = await limitedLogin(request, 'code', mobile, () => {
      const found = accountByMobile(app.db, mobile)
      if (!found) throw fail(MSG.unregistered)
      useCode(app, mobile, SMS_TYPES.reset, code)
      return found
    })
    // Hashed before the transaction: nothing may wait inside one.
    const hash = await hashPassword(password)
    app.db.transaction(() => {
      app.db.prepare('UPDATE engineers SET password_hash = ? WHERE id = ?').run(hash, account.id)
      // Whoever knew the old password is signed out with it.
      endSessionsOf(app.db, account.id)
    })()
    return null
  })

  action(app, engineerCalls.engineerInfo, (_input, request) => {
    const record = engineerRecord(app.db, requireEngineer(request).id)
    // Sessions go with their account, so this only covers a delete racing the read.
    if (!record) throw fail(SESSION_ENDED_MSG, SESSION_ENDED)
    // The record is built column by column; its schema holds the answer to the description before it is sent.
    return record as Static<typeof EngineerRecord>
  })

  action(app, engineerCalls.getBasicCertificateList, ({ type }) => basicList(app.db, type))

  action(app, engineerCalls.telephone, () => ({
    telephone: app.settings.platformTel,
    order_telephone: app.settings.orderTel,
  }))

  // Profile, avatar, gender and certificates (the onboarding wizard and the profile pages).
  registerProfileActions(app)
}
