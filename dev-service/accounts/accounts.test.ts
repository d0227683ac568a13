// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { agreed } from './accounts.ts'
import { passwordFormatOk } from './password.ts'
import { seed } from '../seeds/seed.ts'
import { SEND_INTERVAL_MS } from './sms.ts'
import { call, lastCode, testServer, type TestServer } from '../testing.ts'

const PASSWORD = 'Berth2024'
const ZHANG = '13800000001'
/**
 * Compared character by character, for setting a first password as well as for a reset, so both
 * endpoints have to answer with this same text.
 */
const RULE_MSG = '密码格式不符！须是8-16位，且包含数字、字母、符号中至少两种元素，请重新输入！'

let s: TestServer
/**
 * The server reads its time through the closure in `beforeAll`, so adding to this variable moves
 * the server's clock at once and no test has to wait. It only ever moves forward.
 */
let now = Date.now()
beforeAll(async () => {
  s = await testServer({ clock: () => now })
  seed(s.app.db, { demoPassword: PASSWORD })
})
afterAll(() => s.close())

/**
 * The cast hides a miss: a number without a row gives undefined, so call this only once the
 * account exists.
 */
const idOf = (mobile: string) =>
  s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number
/**
 * Counts the rows of all engineers together; comparing it before and after a refused call shows
 * that the call started no session.
 */
const sessions = () => s.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get() as number

/**
 * Asks for a code as the app would and reads it back from the server. The cases use type 1 to
 * register, 2 to log in and 3 to reset, and a code is looked up under the type it was sent for.
 */
async function codeFor(mobile: string, type: 1 | 2 | 3): Promise<string> {
  // Stepping the clock first keeps two requests for the same number at least one send interval
  // apart, whatever ran before.
  now += SEND_INTERVAL_MS
  const sent = await call(s.app, 'POST', 'Sms/sendCode', { body: { mobile, type: String(type), user_type: '2' } })
  expect(sent.code).toBe(0)
  return lastCode(s.app, mobile, type)!
}
/**
 * The box is sent ticked, as JSON text, so a refusal here comes from the account or the password
 * and not from the agreement.
 */
const loginByPassword = (account: string, password: string) =>
  call(s.app, 'POST', 'EngineerLogin/loginByPassword', { body: { account, password, agree: '["1"]' } })
const info = (token: string) => call(s.app, 'GET', 'Engineer/engineerInfo', { token })

describe('login', () => {
  it('by SMS code answers a session for the engineer', async () => {
    const code = await codeFor(ZHANG, 2)
    const res = await call(s.app, 'POST', 'EngineerLogin/loginBySms', {
      body: { account: ZHANG, code, agree: '["1"]' },
    })
    // Status 1 is what `loginAnswer` gives an account with a face image; it says nothing about
    // whether the account is approved.
    expect(res).toMatchObject({ code: 0, data: { status: 1, customer_id: idOf(ZHANG) } })
    const { token } = res.data as { token: string }
    expect((await info(token)).data).toMatchObject({ id: idOf(ZHANG), status: 1 })
  })

  // The two numbers answer different questions. The first is the login's own status: 1, or 4 when
  // the face image is empty. The second is the account's state in the engineer record. The last
  // row has 4 and 3: no face image yet, and still under review. A disabled account also gets a
  // session, since the app needs one to read its state.
  it.each([
    ['an approved engineer', ZHANG, 1, 1],
    ['a disabled engineer, whose state the app then shows', '13800000014', 1, 2],
    ['an engineer without a face image, sent to the face step', '13800000015', 4, 3],
  ])('by password logs in %s', async (_label, mobile, loginStatus, accountStatus) => {
    const res = await loginByPassword(mobile, PASSWORD)
    expect(res).toMatchObject({ code: 0, data: { status: loginStatus, customer_id: idOf(mobile) } })
    expect((await info((res.data as { token: string }).token)).data).toMatchObject({ status: accountStatus })
  })

  // An unknown number and a wrong password must give the same whole answer, so the reply does not
  // tell which of the two was wrong. The trailing space counts because `passwordParam` does not
  // trim.
  it.each([
    ['a wrong password', ZHANG, 'Berth2025'],
    ['an unknown account', '13900000000', PASSWORD],
    ['the password with a trailing space', ZHANG, `${PASSWORD} `],
  ])('refuses %s with one message', async (_label, account, password) => {
    expect(await loginByPassword(account, password)).toEqual({
      status: 200,
      code: 1,
      msg: '账号或密码错误',
      data: null,
    })
  })

  // Columns are method, query, body and status. The first and third rows carry the right password
  // and a ticked agreement, so only the method or the place of the password can be the reason for
  // refusal, and a session would appear if the login went ahead.
  it.each([
    ['GET with the password in the query', 'GET', { account: ZHANG, password: PASSWORD, agree: '1' }, undefined, 405],
    ['GET without a password', 'GET', { account: ZHANG, agree: '1' }, undefined, 405],
    ['POST with the password in the query', 'POST', { password: PASSWORD }, { account: ZHANG, agree: '1' }, 400],
  ] as const)('refuses %s before checking anything', async (_label, method, query, body, status) => {
    const before = sessions()
    const res = await call(s.app, method, 'EngineerLogin/loginByPassword', { query, body })
    expect(res).toMatchObject({ status, code: status, data: null })
    expect(sessions()).toBe(before)
  })

  it.each([
    ['a GET', 'EngineerLogin/loginBySms', 'GET', 405],
    ['a POST with the code in the query', 'EngineerLogin/loginBySms', 'POST', 400],
    ['a GET', 'EngineerRegister/register', 'GET', 405],
    ['a POST with the code in the query', 'EngineerRegister/register', 'POST', 400],
  ] as const)('refuses %s of %s: an SMS code never travels in an address', async (_label, path, method, status) => {
    const before = sessions()
    // Login reads the number as `account` and registration as `mobile`; sending both lets one
    // query serve every row.
    const res = await call(s.app, method, path, { query: { account: ZHANG, mobile: '13900000012', code: '123456' } })
    expect(res).toMatchObject({ status, code: status, data: null })
    expect(sessions()).toBe(before)
  })

  // One call leaves `agree` out and the other sends an empty selection; `agreed` is false for
  // both. The SMS code is made up, yet the reply names the agreement, so that check has to come
  // before the code is judged.
  it('needs the agreement for both kinds', async () => {
    const sms = await call(s.app, 'POST', 'EngineerLogin/loginBySms', { body: { account: ZHANG, code: '000000' } })
    const pw = await call(s.app, 'POST', 'EngineerLogin/loginByPassword', {
      body: { account: ZHANG, password: PASSWORD, agree: '[]' },
    })
    for (const res of [sms, pw]) expect(res.msg).toBe('请先同意服务协议和隐私政策')
  })

  // Text starting with a bracket is parsed, other text is compared with "1" directly. `["1","1"]`
  // fails on its length of two, `["0"]` on its value, and `[1` because the parse throws, which
  // counts as not ticked.
  it.each([
    ['["1"]', true],
    ['1', true],
    [['1'], true],
    ['[]', false],
    ['["1","1"]', false],
    ['["0"]', false],
    ['0', false],
    ['[1', false],
    [undefined, false],
  ])('reads the agreement %j as %s', (value, expected) => {
    expect(agreed(value)).toBe(expected)
  })
})

// The cases share one account and run in order. The last one expects it to have no password yet,
// so no earlier case may set one successfully.
describe('register and set the password', () => {
  const MOBILE = '13900000011'
  // Filled in `beforeAll`, so use these inside test bodies only: the `it.each` tables are built
  // before it runs.
  let id: number
  let token: string

  beforeAll(async () => {
    const code = await codeFor(MOBILE, 1)
    const res = await call(s.app, 'POST', 'EngineerRegister/register', { body: { mobile: MOBILE, code } })
    expect(res.code).toBe(0)
    ;({ customer_id: id, token } = res.data as { customer_id: number; token: string })
  })

  // The default token is read at each call, after `beforeAll` has set it. To send no session pass
  // an empty string, since undefined would bring the default back.
  const setPassword = (engineerId: number, password: string, t = token) =>
    call(s.app, 'POST', 'EngineerRegister/setPassword', {
      token: t,
      body: { engineer_id: String(engineerId), password },
    })

  it('creates an account waiting for review, without a face image, signed in', async () => {
    expect(id).toBe(idOf(MOBILE))
    expect((await info(token)).data).toMatchObject({ mobile: MOBILE, status: 3, is_mobile: 1, work_status: 0 })
    expect(
      await call(s.app, 'POST', 'EngineerRegister/register', { body: { mobile: MOBILE, code: '123456' } }),
    ).toMatchObject({
      code: 1,
      msg: '该手机号已注册',
    })
  })

  // Each row breaks the rule in one way. The space and the CJK character sit in passwords of nine
  // characters with letters and digits, so the character itself is what gets refused; the last two
  // rows miss the range of 8 to 16 by one.
  it.each([
    ['eight digits', '12345678'],
    ['eight letters', 'abcdefgh'],
    ['letters and an underscore, all in A..z', 'abcdefg_'],
    ['symbols only', '!@#$%&*+'],
    ['a space among letters and digits', 'abc 12345'],
    ['a trailing space', 'abc12345 '],
    ['a CJK character among letters and digits', 'abc中12345'],
    ['seven characters', 'abc1234'],
    ['seventeen characters', 'abcd1234abcd12345'],
  ])('refuses %s', async (_label, password) => {
    expect(await setPassword(id, password)).toEqual({ status: 200, code: 1, msg: RULE_MSG, data: null })
  })

  // The marks between Z and a in ASCII count as letters here. With digits, as in `[]^_`123`, that
  // makes two kinds and passes; with letters it is still one kind and fails.
  it.each([
    ['letters and digits', 'abc12345', true],
    ['sixteen characters', 'Abcd1234Abcd1234', true],
    ['digits and symbols', '1234!@#$', true],
    ['marks between Z and a with digits', '[]^_`123', true],
    ['marks between Z and a with letters', '[]^_`abc', false],
  ])('the rule takes %s: %s', (_label, password, expected) => {
    expect(passwordFormatOk(password)).toBe(expected)
  })

  it.each([
    ['a GET', 'GET', 405],
    ['the password in the query', 'POST', 400],
  ] as const)('refuses %s', async (_label, method, status) => {
    const res = await call(s.app, method, 'EngineerRegister/setPassword', {
      token,
      query: { engineer_id: String(id), password: 'abc12345' },
    })
    expect(res).toMatchObject({ status, code: status })
  })

  it("refuses another engineer's id and a missing session", async () => {
    expect(await setPassword(idOf(ZHANG), 'abc12345')).toEqual({
      status: 403,
      code: 403,
      msg: '无权修改该账号',
      data: null,
    })
    expect((await setPassword(id, 'abc12345', '')).code).toBe(21)
    // The old password still works, so the refused change wrote nothing to the other account.
    expect((await loginByPassword(ZHANG, PASSWORD)).code).toBe(0)
  })

  it('sets the own password once; the next login goes to the face step', async () => {
    // An account without a password answers like one with a wrong password.
    expect((await loginByPassword(MOBILE, 'abc12345')).msg).toBe('账号或密码错误')
    expect(await setPassword(id, 'abc12345')).toMatchObject({ code: 0 })
    // Status 4 because registration left the face image empty.
    expect(await loginByPassword(MOBILE, 'abc12345')).toMatchObject({ code: 0, data: { status: 4, customer_id: id } })
    expect((await setPassword(id, 'xyz98765')).msg).toBe('密码已设置,如需修改请使用重置密码')
  })
})

describe('reset the password', () => {
  const MOBILE = '13800000012'
  const reset = (body: Record<string, string>) => call(s.app, 'POST', 'Engineer/resetPassword', { body })

  it('checks the rule before it uses the code, then signs every session out', async () => {
    const oldToken = ((await loginByPassword(MOBILE, PASSWORD)).data as { token: string }).token
    const code = await codeFor(MOBILE, 3)
    // `short1` has six characters. The same code is accepted on the next line, so a refused
    // password must not use the code up.
    expect((await reset({ mobile: MOBILE, code, password: 'short1' })).msg).toBe(RULE_MSG)
    expect(await reset({ mobile: MOBILE, code, password: 'NewPass#2025' })).toMatchObject({ code: 0 })

    expect((await info(oldToken)).code).toBe(21)
    expect((await loginByPassword(MOBILE, PASSWORD)).msg).toBe('账号或密码错误')
    expect((await loginByPassword(MOBILE, 'NewPass#2025')).code).toBe(0)
    // The successful reset spent the code, so the same one now gets the answer for a number with
    // no code waiting.
    expect((await reset({ mobile: MOBILE, code, password: 'Other#2025' })).msg).toBe('请先获取验证码')
  })

  it.each([
    ['an unknown number', { mobile: '13900000099', code: '123456', password: 'NewPass#2025' }, '该手机号未注册'],
    ['no code', { mobile: MOBILE, code: '', password: 'NewPass#2025' }, '请输入验证码'],
  ])('refuses %s', async (_label, body, msg) => {
    expect((await reset(body)).msg).toBe(msg)
  })

  it('takes no password from a GET', async () => {
    const res = await call(s.app, 'GET', 'Engineer/resetPassword', {
      query: { mobile: MOBILE, code: '1', password: 'NewPass#2025' },
    })
    expect(res).toMatchObject({ status: 405, code: 405 })
  })
})

describe('logout', () => {
  it('ends the token, and is a success again once it is gone', async () => {
    const { token } = (await loginByPassword(ZHANG, PASSWORD)).data as { token: string }
    expect((await info(token)).code).toBe(0)
    // The first round ends the session, the second repeats a token already gone, the third sends
    // none; all three must succeed.
    for (const t of [token, token, undefined]) {
      expect(await call(s.app, 'POST', 'Index/logout', { token: t })).toMatchObject({ status: 200, code: 0 })
    }
    expect((await info(token)).code).toBe(21)
  })

  it('is refused as a GET, which a mere link could trigger', async () => {
    expect((await call(s.app, 'GET', 'Index/logout')).status).toBe(405)
  })
})
