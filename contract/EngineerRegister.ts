/**
 * Registering an account and setting its first password. Both carry a secret (the SMS code, the
 * password), so both are made only as a POST with the secret in the form body.
 */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'
import { LOGIN_LIMITED, TypedCode, TypedMobile, TypedPassword } from './fields.ts'

/**
 * Describes the two steps that open an account: registering with an SMS code, then setting a first
 * password. Registering already answers a session token, which setPassword needs, so the order
 * cannot be turned round. The customer_id answered here is the value to send as engineer_id there.
 */
export const register = endpoint('EngineerRegister/register', {
  methods: ['POST'],
  summary: 'Register a new engineer with a mobile number and an SMS code (type 1)',
  description:
    'Creates an account waiting for review, without password or face image, and signs it in. ' +
    'Refused when the number is already registered ("该手机号已注册") or the code does not pass. ' +
    `Limited as the logins are, since the answer tells whether a number is registered: ${LOGIN_LIMITED} ` +
    '"Already registered" counts only for the address that asked, never against the number.',
  fields: { mobile: TypedMobile(), code: TypedCode },
  secrets: ['code'],
  data: Type.Object(
    {
      customer_id: Type.Integer({ description: "The new engineer's id." }),
      token: Type.String({ description: 'The session token of the new account.' }),
    },
    { additionalProperties: false },
  ),
})

/**
 * Works once per account: after it succeeds, a second call meets the "already set" refusal. The id
 * must match the session's engineer, so it confirms the target and cannot choose another account.
 */
export const setPassword = endpoint('EngineerRegister/setPassword', {
  methods: ['POST'],
  summary: 'Set the first password of the signed-in engineer',
  description:
    'Only for an account without a password: changing one goes through the SMS reset ("密码已设置,如需修改请使用重置密码"), ' +
    "so a borrowed phone with an open session cannot take the account. Another engineer's id is answered 403.",
  fields: {
    engineer_id: Type.Integer({ minimum: 1, description: "The signed-in engineer's own id." }),
    password: TypedPassword(true),
  },
  data: Type.Null(),
  secrets: ['password'],
  session: 'needed',
})
