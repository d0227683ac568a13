/*
 * Opens new engineer accounts and lets them choose a first password. Registering checks the
 * number, uses the SMS code, inserts the account and signs it in, in that order; the token it
 * returns is the session that setting the password then needs. Both routes refuse by throwing, so
 * a later step runs only when the earlier ones passed.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { accountByMobile, codeParam, mobileParam, MSG, passwordParam, STATUS } from '../accounts.ts'
import { fail } from '../envelope.ts'
import { hashPassword, PASSWORD_RULE_MSG, passwordFormatOk } from '../password.ts'
import { TypedCode, TypedMobile, TypedPassword } from '../schemas/fields.ts'
import { createSession, requireEngineer } from '../session.ts'
import { SMS_TYPES, useCode } from '../sms.ts'
import { action } from './route.ts'

export default async function EngineerRegister(app: FastifyInstance): Promise<void> {
  // The new row starts with work_status 0 and is_mobile 1; only the number and the review status
  // are bound per call.
  const insert = app.db.prepare('INSERT INTO engineers (mobile, status, work_status, is_mobile) VALUES (?, ?, 0, 1)')

  // A new account waits for review and has no face image, so its next
  // login leads into the onboarding wizard as well.
  action(
    app,
    '/EngineerRegister/register',
    {
      summary: 'Register a new engineer with a mobile number and an SMS code (type 1)',
      description:
        'Creates an account waiting for review, without password or face image, and signs it in. ' +
        'Refused when the number is already registered ("该手机号已注册") or the code does not pass.',
      fields: { mobile: TypedMobile(), code: TypedCode },
      data: Type.Object(
        {
          customer_id: Type.Integer({ description: "The new engineer's id." }),
          token: Type.String({ description: 'The session token of the new account.' }),
        },
        { additionalProperties: false },
      ),
    },
    (input) => {
      const mobile = mobileParam(input)
      const code = codeParam(input)
      // Looked up before the code is used, so a number that already has an account does not use up
      // its code. There is no await between here and the insert, so no other request in this
      // process can slip in between.
      if (accountByMobile(app.db, mobile)) throw fail(MSG.registered)
      useCode(app, mobile, SMS_TYPES.register, code)
      // The session needs the new row's id, so the insert comes first. lastInsertRowid may be a
      // number or a bigint; Number() gives the plain integer the answer declares.
      const id = Number(insert.run(mobile, STATUS.reviewing).lastInsertRowid)
      return { customer_id: id, token: createSession(app.db, id).token }
    },
  )

  action(
    app,
    '/EngineerRegister/setPassword',
    {
      summary: 'Set the first password of the signed-in engineer',
      description:
        'Only for an account without a password: changing one goes through the SMS reset ("密码已设置,如需修改请使用重置密码"), ' +
        "so a borrowed phone with an open session cannot take the account. Another engineer's id is answered 403.",
      fields: {
        engineer_id: Type.Integer({ minimum: 1, description: "The signed-in engineer's own id." }),
        password: TypedPassword(true),
      },
      data: Type.Null(),
      postOnly: true,
      secrets: ['password'],
      session: 'needed',
    },
    async (input, request) => {
      const engineer = requireEngineer(request)
      if (input.engineer_id !== engineer.id) throw fail('无权修改该账号', 403, 403)
      const password = passwordParam(input)
      // Checked before hashing, so a password that breaks the rule costs no hashing work.
      if (!passwordFormatOk(password)) throw fail(PASSWORD_RULE_MSG)
      // Setting is for the first password only; changing one goes through
      // the SMS reset, so a borrowed phone with an open session cannot take the account.
      const hash = await hashPassword(password)
      // The condition on password_hash makes check and write one step. Two calls may both be
      // hashing at the same time; the first to get here stores its password, the second changes 0
      // rows and is refused below.
      const set = app.db
        .prepare("UPDATE engineers SET password_hash = ? WHERE id = ? AND password_hash = ''")
        .run(hash, engineer.id)
      if (set.changes === 0) throw fail('密码已设置,如需修改请使用重置密码')
      return null
    },
  )
}
