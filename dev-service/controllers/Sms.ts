import type { FastifyInstance } from 'fastify'
import { accountByMobile, mobileParam, MSG } from '../accounts.ts'
import { fail } from '../envelope.ts'
import { limitedSend } from '../limits.ts'
import { need, params } from '../params.ts'
import { sendCode, SMS_TYPES, type SmsType } from '../sms.ts'
import { actions } from './route.ts'

export default async function Sms(app: FastifyInstance): Promise<void> {
  actions(app, 'Sms', {
    sendCode(request) {
      const raw = params(request)
      // user_type 2 is the engineer app; other apps of the platform have their own service.
      const { type } = need(raw, { type: /^[123]$/, user_type: /^2$/ })
      const mobile = mobileParam(raw)
      const kind = Number(type) as SmsType
      return limitedSend(request, mobile, () => {
        const known = accountByMobile(app.db, mobile) !== undefined
        if (kind === SMS_TYPES.register && known) throw fail(MSG.registered)
        if (kind !== SMS_TYPES.register && !known) throw fail(MSG.unregistered)
        sendCode(app, mobile, kind)
        return null
      })
    },
  })
}
