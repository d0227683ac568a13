import type { FastifyInstance } from 'fastify'
import Type, { type Static } from 'typebox'
import { accountByMobile, codeParam, mobileParam, MSG, passwordParam } from '../accounts.ts'
import { basicList, engineerRecord } from '../engineerRecord.ts'
import { fail } from '../envelope.ts'
import { limitedLogin } from '../limits.ts'
import { hashPassword, PASSWORD_RULE_MSG, passwordFormatOk } from '../password.ts'
import { TypedCode, TypedMobile, TypedPassword } from '../schemas/fields.ts'
import { endSessionsOf, requireEngineer, SESSION_ENDED, SESSION_ENDED_MSG } from '../session.ts'
import { SMS_TYPES, useCode } from '../sms.ts'
import { action } from './route.ts'
import { BasicItem, EngineerRecord } from '../schemas/records.ts'
import { registerProfileActions } from '../profiles/routes.ts'

export default async function Engineer(app: FastifyInstance): Promise<void> {
  // No session: this is the way back in for an engineer who forgot the password.
  action(
    app,
    '/Engineer/resetPassword',
    {
      summary: 'Set a new password with an SMS code (type 3), signed out',
      description:
        'The way back in for an engineer who forgot the password. The password rule is checked before the code, ' +
        'so a mistyped password does not use the code up. Every session of the account ends with the old password.',
      fields: { mobile: TypedMobile(), code: TypedCode, password: TypedPassword(true) },
      data: Type.Null(),
      postOnly: true,
      secrets: ['password'],
    },
    async (input, request) => {
      const mobile = mobileParam(input)
      const code = codeParam(input)
      const password = passwordParam(input)
      const account = accountByMobile(app.db, mobile)
      if (!account) throw fail(MSG.unregistered)
      // The rule comes before the code so a mistyped password does not use it up.
      if (!passwordFormatOk(password)) throw fail(PASSWORD_RULE_MSG)
      // A reset code opens the account as a login code does, so it is guessed under the same limits.
      await limitedLogin(request, 'code', mobile, () => useCode(app, mobile, SMS_TYPES.reset, code))
      // Hashed before the transaction: nothing may wait inside one.
      const hash = await hashPassword(password)
      app.db.transaction(() => {
        app.db.prepare('UPDATE engineers SET password_hash = ? WHERE id = ?').run(hash, account.id)
        // Whoever knew the old password is signed out with it.
        endSessionsOf(app.db, account.id)
      })()
      return null
    },
  )

  action(
    app,
    '/Engineer/engineerInfo',
    {
      summary: "The signed-in engineer's record",
      description:
        'Disabled, rejected and waiting accounts keep their sessions and get their record too: status tells the app what to show.',
      session: 'needed',
      data: EngineerRecord,
    },
    (_input, request) => {
      const record = engineerRecord(app.db, requireEngineer(request).id)
      // Sessions go with their account, so this only covers a delete racing the read.
      if (!record) throw fail(SESSION_ENDED_MSG, SESSION_ENDED)
      // The record is built column by column; its schema holds the answer to the description before it is sent.
      return record as Static<typeof EngineerRecord>
    },
  )

  action(
    app,
    '/Engineer/getBasicCertificateList',
    {
      summary: 'One of the basic lists the profile pages pick from',
      description: "No session needed. In the back office's order (sort, then id).",
      fields: {
        type: Type.Integer({
          minimum: 1,
          maximum: 4,
          description: '1 certificates, 2 fields of work, 3 professional titles, 4 levels.',
        }),
      },
      data: Type.Array(BasicItem),
    },
    ({ type }) => basicList(app.db, type),
  )

  action(
    app,
    '/Engineer/telephone',
    {
      summary: "The platform's service and order telephone numbers",
      description: 'No session needed.',
      data: Type.Object(
        {
          telephone: Type.String({ description: "The platform's service number." }),
          order_telephone: Type.String({ description: 'The number for questions about orders.' }),
        },
        { additionalProperties: false },
      ),
    },
    () => ({ telephone: app.settings.platformTel, order_telephone: app.settings.orderTel }),
  )

  // Profile, avatar, gender and certificates (the onboarding wizard and the profile pages).
  registerProfileActions(app)
}
