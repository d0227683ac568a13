/*
 * Signs engineers in by SMS code or by password, with one answer shape for both. Each handler
 * checks the agreement and the parameters first, then does the account lookup and credential check
 * inside limitedLogin, keyed by mobile number and kind of attempt. Only when that check succeeds
 * does loginAnswer build the reply. The password path also relies on a hash prepared once at
 * registration.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { accountByMobile, codeParam, loginAnswer, mobileParam, MSG, passwordParam, requireAgreed } from '../accounts.ts'
import { fail } from '../envelope.ts'
import { limitedLogin } from '../limits.ts'
import { hashPassword, verifyPassword } from '../password.ts'
import { Agreement, TypedCode, TypedMobile, TypedPassword } from '../schemas/fields.ts'
import { SMS_TYPES, useCode } from '../sms.ts'
import { action } from './route.ts'

export const LoginAnswer = Type.Object(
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

export default async function EngineerLogin(app: FastifyInstance): Promise<void> {
  // Checked against when the account is unknown or has no password yet, so
  // the answer takes as long as a real check and does not tell which it was.
  // Awaited so the call sites hold whether hashing runs here or off the event loop.
  const decoy = await hashPassword('no account has this password')

  action(
    app,
    '/EngineerLogin/loginBySms',
    {
      summary: 'Sign in with a mobile number and an SMS code (type 2)',
      description:
        'Refused when the agreement is not ticked, the number is not registered ("该手机号未注册"), or the code is missing, wrong, ' +
        'expired or used up ("请先获取验证码", "验证码错误", "验证码已过期,请重新获取", "验证码错误次数过多,请重新获取").',
      fields: { account: TypedMobile('The mobile number signed in with'), code: TypedCode, agree: Agreement },
      data: LoginAnswer,
    },
    (input, request) => {
      // The agreement and the format checks throw before limitedLogin is entered, so a malformed
      // request never gets as far as a credential check.
      requireAgreed(input)
      const mobile = mobileParam(input, 'account')
      const code = codeParam(input)
      return limitedLogin(request, 'code', mobile, () => {
        const account = accountByMobile(app.db, mobile)
        if (!account) throw fail(MSG.unregistered)
        // The result is not looked at, so a bad code has to be refused by throwing; loginAnswer
        // must stay after it. Looking up the account first means an unregistered number is refused
        // without touching the code.
        useCode(app, mobile, SMS_TYPES.login, code)
        return loginAnswer(app, account)
      })
    },
  )

  action(
    app,
    '/EngineerLogin/loginByPassword',
    {
      summary: 'Sign in with a mobile number and a password',
      description:
        'A wrong password, an unknown number and an account without a password all get the same refusal ("账号或密码错误"), ' +
        'so the answer does not tell which numbers are registered.',
      fields: {
        account: TypedMobile('The mobile number signed in with'),
        password: TypedPassword(false),
        agree: Agreement,
      },
      data: LoginAnswer,
      postOnly: true,
      secrets: ['password'],
    },
    (input, request) => {
      requireAgreed(input)
      const mobile = mobileParam(input, 'account')
      const password = passwordParam(input)
      return limitedLogin(request, 'password', mobile, async () => {
        const account = accountByMobile(app.db, mobile)
        // Uses || and not ??, so an empty stored hash falls back to the decoy just as a missing
        // account does.
        const stored = account?.password_hash || decoy
        // The password is verified before the account is tested, so the hashing work is done in
        // all cases. The second test is still needed: a password matching the decoy's text would
        // verify, yet there is no account hash behind it. It also tells the compiler that account
        // is defined on the next line.
        if (!(await verifyPassword(password, stored)) || !account?.password_hash) throw fail(MSG.badLogin)
        return loginAnswer(app, account)
      })
    },
  )
}
