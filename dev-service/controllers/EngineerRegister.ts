import type { FastifyInstance } from 'fastify'
import { accountByMobile, codeParam, mobileParam, MSG, passwordParam, STATUS } from '../accounts/accounts.ts'
import { fail } from '../http/envelope.ts'
import { Disclosure, limitedLogin } from '../http/limits.ts'
import { hashPassword, PASSWORD_RULE_MSG, passwordFormatOk } from '../accounts/password.ts'
import { createSession, requireEngineer } from '../accounts/session.ts'
import { SMS_TYPES, useCode } from '../accounts/sms.ts'
import { action } from './route.ts'
import * as registerCalls from '../../contract/EngineerRegister.ts'

export default async function EngineerRegister(app: FastifyInstance): Promise<void> {
  const insert = app.db.prepare('INSERT INTO engineers (mobile, status, work_status, is_mobile) VALUES (?, ?, 0, 1)')

  // A new account waits for review and has no face image, so its next
  // login leads into the onboarding wizard as well.
  // "Already registered" tells whether a number is someone's, so asking is limited as logins are.
  action(app, registerCalls.register, (input, request) => {
    const mobile = mobileParam(input)
    const code = codeParam(input)
    return limitedLogin(request, 'code', mobile, () => {
      if (accountByMobile(app.db, mobile)) throw new Disclosure(MSG.registered)
      useCode(app, mobile, SMS_TYPES.register, code)
      const id = Number(insert.run(mobile, STATUS.reviewing).lastInsertRowid)
      return { customer_id: id, token: createSession(app.db, id).token }
    })
  })

  action(app, registerCalls.setPassword, async (input, request) => {
    const engineer = requireEngineer(request)
    if (input.engineer_id !== engineer.id) throw fail('无权修改该账号', 403, 403)
    const password = passwordParam(input)
    if (!passwordFormatOk(password)) throw fail(PASSWORD_RULE_MSG)
    // Setting is for the first password only; changing one goes through
    // the SMS reset, so a borrowed phone with an open session cannot take the account.
    const hash = await hashPassword(password)
    const set = app.db
      .prepare("UPDATE engineers SET password_hash = ? WHERE id = ? AND password_hash = ''")
      .run(hash, engineer.id)
    if (set.changes === 0) throw fail('密码已设置,如需修改请使用重置密码')
    return null
  })
}
