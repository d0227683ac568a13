/** The SMS codes of registration, login and the password reset. */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'
import { TypedMobile } from './fields.ts'

export const sendCode = endpoint('Sms/sendCode', {
  methods: ['GET', 'POST'],
  summary: 'Send an SMS code to a mobile number',
  description:
    'Sends a fresh six-digit code, valid for five minutes, replacing an unused one of the same type. ' +
    'Refused when the number is already registered (type 1, "该手机号已注册") or not registered (types 2 and 3, "该手机号未注册"), ' +
    'and when a code went to the same number less than a minute ago ("验证码发送过于频繁,请稍后再试").',
  fields: {
    mobile: TypedMobile(),
    type: Type.Integer({
      minimum: 1,
      maximum: 3,
      description: 'What the code is for: 1 registration, 2 login, 3 password reset.',
    }),
    // user_type 2 is the engineer app; other apps of the platform have their own service.
    user_type: Type.Integer({ minimum: 2, maximum: 2, description: 'Which app asks: always 2, the engineer app.' }),
  },
  data: Type.Null(),
})
