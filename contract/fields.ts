import Type from 'typebox'

// Fields that several routes take, said once. Fields an engineer types
// (number, code, password) are optional in the schema on purpose: when one is
// missing or mistyped the answer is a refusal with a message for a toast
// (code 1), not the 400 of a malformed call, and the description says which.

/** Text of at most `max` characters after trimming; an empty field counts as missing. */
export const Text = (max: number, description: string) => Type.String({ minLength: 1, maxLength: max, description })

export const MOBILE_FORMAT = '11 digits starting with 1'

/** A mobile number as the engineer typed it; the format is checked by the route so the answer can say so in words. */
export const TypedMobile = (what = 'The mobile number') =>
  Type.Optional(
    Type.String({
      maxLength: 20,
      description: `${what}, ${MOBILE_FORMAT}. Missing: refused with "请输入手机号码"; another form: refused with "请输入正确的手机号码".`,
    }),
  )

export const TypedCode = Type.Optional(
  Type.String({
    maxLength: 20,
    description: 'The SMS code sent to the number (six digits). Missing: refused with "请输入验证码".',
  }),
)

/** Taken exactly as typed: spaces are part of a password. */
export const TypedPassword = (rule: boolean) =>
  Type.Optional(
    Type.String({
      format: 'password',
      maxLength: 64,
      description:
        'The password exactly as typed, never trimmed; only in the form body, never in the address (a POST with it in the query is answered 400). ' +
        'Missing: refused with "请输入密码".' +
        (rule
          ? " It must be 8 to 16 characters with at least two of digits, letters and symbols; otherwise refused with the rule's message."
          : ''),
    }),
  )

export const Agreement = Type.Optional(
  Type.Union([Type.String({ maxLength: 100 }), Type.Array(Type.String({ maxLength: 10 }), { maxItems: 10 })], {
    description:
      'The ticked agreement box: the selection as JSON text (["1"], as the app sends it), "1", or the field repeated. ' +
      'Anything but exactly the one value 1 is refused with "请先同意服务协议和隐私政策".',
  }),
)

/** Said of routes that need a signed-in engineer. */
export const SESSION_NEEDED = 'Needs a session: without a valid token the answer is code 21.'

/** The limits the logins, the registration and the password reset share (settings of the service). */
export const LOGIN_LIMITED =
  'Failed attempts are limited: those at one number slow its next attempt (never locking it), those at one number ' +
  'from one address lock that address out of it, those from one address slow and then lock it; a refusal by a limit is ' +
  'answered 429 in the envelope ("尝试过于频繁,请N秒后再试", "尝试次数过多,请N分钟后再试") with Retry-After. ' +
  'A success lifts the slow-down of the number and the counts of that address.'
