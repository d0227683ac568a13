/*
 * Sends a code to a mobile once the account state fits its kind: registration needs a number with
 * no account, the other kinds one that has it.
 */
import type { FastifyInstance } from 'fastify'
import { accountByMobile, mobileParam, MSG } from '../accounts/accounts.ts'
import { fail } from '../http/envelope.ts'
import { limitedSend } from '../http/limits.ts'
import { sendCode, SMS_TYPES, type SmsType } from '../accounts/sms.ts'
import { action } from './route.ts'
import * as smsCalls from '../../contract/Sms.ts'

export default async function Sms(app: FastifyInstance): Promise<void> {
  action(app, smsCalls.sendCode, (input, request) => {
    const mobile = mobileParam(input)
    const kind = input.type as SmsType
    // Both refusals are thrown ahead of sendCode, inside the callback given to limitedSend, so a
    // refused request sends nothing.
    return limitedSend(request, mobile, () => {
      const known = accountByMobile(app.db, mobile) !== undefined
      if (kind === SMS_TYPES.register && known) throw fail(MSG.registered)
      if (kind !== SMS_TYPES.register && !known) throw fail(MSG.unregistered)
      sendCode(app, mobile, kind)
      return null
    })
  })
}
