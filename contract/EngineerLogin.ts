/**
 * Signing in, with an SMS code or a password. Both carry a secret, so both are made only as a
 * POST with the secret in the form body.
 */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'
import { Agreement, LOGIN_LIMITED, TypedCode, TypedMobile, TypedPassword } from './fields.ts'

/**
 * Describes the two ways to sign in, which share one answer shape, so the app handles the result
 * the same way whichever it used. The token comes back with status 4 as well as with 1, so an
 * account still without a face image already holds a session when it goes to the face step. The
 * schema admits no third status and no further properties.
 */
const LoginAnswer = Type.Object(
  {
    token: Type.String({
      description: 'The session token: sent bare in the Authorization header of every later call.',
    }),
    status: Type.Integer({
      enum: [1, 4],
      description: '1: signed in; 4: the account has no face image yet, so the app goes to the face step first.',
    }),
    customer_id: Type.Integer({ description: "The engineer's id." }),
  },
  { additionalProperties: false },
)

/**
 * The field named in secrets has to match a key of fields; account stays out of it, being no
 * secret.
 */
export const loginBySms = endpoint('EngineerLogin/loginBySms', {
  methods: ['POST'],
  summary: 'Sign in with a mobile number and an SMS code (type 2)',
  description:
    'Refused when the agreement is not ticked, the number is not registered ("该手机号未注册"), or the code is missing, wrong, ' +
    'expired or used up ("请先获取验证码", "验证码错误", "验证码已过期,请重新获取", "验证码错误次数过多,请重新获取"). ' +
    LOGIN_LIMITED,
  fields: { account: TypedMobile('The mobile number signed in with'), code: TypedCode, agree: Agreement },
  data: LoginAnswer,
  secrets: ['code'],
})

/**
 * One shared refusal hides whether a number exists, whereas loginBySms does name an unregistered
 * number.
 */
export const loginByPassword = endpoint('EngineerLogin/loginByPassword', {
  methods: ['POST'],
  summary: 'Sign in with a mobile number and a password',
  description:
    'A wrong password, an unknown number and an account without a password all get the same refusal ("账号或密码错误"), ' +
    'so the answer does not tell which numbers are registered. ' +
    LOGIN_LIMITED,
  fields: {
    account: TypedMobile('The mobile number signed in with'),
    password: TypedPassword(false),
    agree: Agreement,
  },
  data: LoginAnswer,
  secrets: ['password'],
})
