// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { CODE_TTL_MS, SEND_INTERVAL_MS } from './sms.ts'
import { call, lastCode, lastCodeInLog, testServer, UNLIMITED, type TestServer } from '../testing.ts'

const ZHANG = '13800000001'
const WANG = '13800000012'
/**
 * This number must stay out of the seed: the refusals for an unknown number rely on it.
 */
const NEW = '13900000077'

describe('Sms/sendCode and code checks', () => {
  let s: TestServer
  // The service reads this variable through the clock passed to testServer, so raising it moves
  // time forward without waiting.
  let now = Date.UTC(2025, 2, 1, 8, 0, 0)
  const lines: string[] = []

  beforeAll(async () => {
    // The login limits would step in before a code's own count of wrong tries; limits.test.ts covers them.
    s = await testServer({ clock: () => now, smsLine: (line) => void lines.push(line), settings: UNLIMITED })
    seed(s.app.db, { demoPassword: 'Berth2024' })
  })
  afterAll(() => s.close())
  // Each test starts well past every earlier send, so the send interval never leaks between tests.
  beforeEach(() => void (now += 24 * 3600 * 1000))

  // The same fields travel in the query for GET and in the body for POST, always as strings, the
  // way a form would send them.
  const send = (mobile: string, type: number, method: 'GET' | 'POST' = 'GET') =>
    call(s.app, method, 'Sms/sendCode', {
      [method === 'GET' ? 'query' : 'body']: { mobile, type: String(type), user_type: '2' },
    })
  const login = (account: string, code: string) =>
    call(s.app, 'POST', 'EngineerLogin/loginBySms', { body: { account, code, agree: '["1"]' } })

  it('sends six random digits, by GET or POST, as one console line and a hash in the database', async () => {
    expect(await send(ZHANG, 2)).toMatchObject({ status: 200, code: 0 })
    const first = lastCode(s.app, ZHANG, 2)!
    expect(first).toMatch(/^\d{6}$/)
    expect(lines.at(-1)).toBe(`[sms] ${ZHANG} 2 code ${first}`)
    // Reads the code back from the joined console lines, which ties the format sendCode prints to
    // the pattern lastCodeInLog looks for.
    expect(lastCodeInLog(lines.join('\n'), ZHANG)).toBe(first)
    const stored = JSON.stringify(s.app.db.prepare('SELECT * FROM sms_codes').all())
    // The quotes limit the search to a whole text value; the bare six digits could turn up by
    // chance inside a hash or a timestamp.
    expect(stored).not.toContain(`"${first}"`)

    // Exactly one interval later is enough, because sendCode refuses only while less than
    // SEND_INTERVAL_MS has passed.
    now += SEND_INTERVAL_MS
    expect((await send(ZHANG, 2, 'POST')).code).toBe(0)
    expect(lastCode(s.app, ZHANG, 2)).not.toBeUndefined()
  })

  it.each([
    ['a registration code for a registered number', ZHANG, 1, '该手机号已注册'],
    ['a login code for an unknown number', NEW, 2, '该手机号未注册'],
    ['a reset code for an unknown number', NEW, 3, '该手机号未注册'],
    ['a number of ten digits', '1380000000', 2, '请输入正确的手机号码'],
    ['a number not starting with 1', '23800000001', 2, '请输入正确的手机号码'],
    ['no number', '', 2, '请输入手机号码'],
  ])('refuses %s and sends nothing', async (_label, mobile, type, msg) => {
    // Comparing lengths works while the outbox holds fewer than 100 messages; once full it is
    // trimmed on each send and its length stops growing.
    const sent = s.app.smsOutbox.length
    expect(await send(mobile, type)).toEqual({ status: 200, code: 1, msg, data: null })
    expect(s.app.smsOutbox.length).toBe(sent)
  })

  it.each([
    ['type', { mobile: ZHANG, type: '4', user_type: '2' }],
    ['user_type', { mobile: ZHANG, type: '2', user_type: '1' }],
  ])('answers 400 for a bad %s', async (name, query) => {
    expect(await call(s.app, 'GET', 'Sms/sendCode', { query })).toMatchObject({ status: 400, msg: `参数错误: ${name}` })
  })

  it('sends at most one code per number a minute, whatever the type', async () => {
    expect((await send(ZHANG, 2)).code).toBe(0)
    // At 59,999 ms the number is still blocked, even for another type, while a different number
    // may send. One millisecond more makes 60,000 and the block ends.
    now += SEND_INTERVAL_MS - 1
    expect(await send(ZHANG, 3)).toMatchObject({ code: 1, msg: '验证码发送过于频繁,请稍后再试' })
    expect((await send(WANG, 2)).code).toBe(0)
    now += 1
    expect((await send(ZHANG, 3)).code).toBe(0)
  })

  it('accepts a code until five minutes have passed', async () => {
    await send(ZHANG, 2)
    await send(WANG, 2)
    // Both codes were sent at the same frozen time. At 299,999 ms the first still passes; at
    // 300,000 the second equals its expires_at and is refused. Two numbers are needed because a
    // successful login uses its code up.
    now += CODE_TTL_MS - 1
    expect(await login(ZHANG, lastCode(s.app, ZHANG)!)).toMatchObject({ code: 0 })
    now += 1
    expect(await login(WANG, lastCode(s.app, WANG)!)).toMatchObject({ code: 1, msg: '验证码已过期,请重新获取' })
  })

  it('voids a code after five wrong tries', async () => {
    await send(ZHANG, 2)
    const code = lastCode(s.app, ZHANG)!
    // Picks a code sure to differ from the real one, even when that happens to be all zeros.
    const wrong = code === '000000' ? '000001' : '000000'
    // The count is checked before the code is compared, so tries one to five see 0 to 4 and answer
    // "wrong". The sixth sees 5 and is refused although its code is right.
    for (let i = 0; i < 5; i++) expect((await login(ZHANG, wrong)).msg).toBe('验证码错误')
    expect(await login(ZHANG, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多,请重新获取' })
  })

  it('takes a code once, for its own number and type only, and only the newest', async () => {
    await send(ZHANG, 2)
    const zhang = lastCode(s.app, ZHANG)!
    // WANG gets a reset code, type 3, while the login looks for type 2 and so finds none.
    await send(WANG, 3)
    expect((await login(WANG, lastCode(s.app, WANG)!)).msg).toBe('请先获取验证码')
    expect((await login('13800000014', zhang)).msg).toBe('请先获取验证码')

    expect((await login(ZHANG, zhang)).code).toBe(0)
    // The first login set used_at, and the lookup skips used rows, so the repeat looks as if no
    // code had been sent.
    expect((await login(ZHANG, zhang)).msg).toBe('请先获取验证码')

    now += SEND_INTERVAL_MS
    await send(ZHANG, 2)
    const older = lastCode(s.app, ZHANG)!
    // Without this step the second send would be refused, `older` would still be the last code,
    // and the check below would quietly be skipped.
    now += SEND_INTERVAL_MS
    await send(ZHANG, 2)
    // Two random codes match once in a million sends; then there is nothing to tell apart.
    if (older !== lastCode(s.app, ZHANG)) expect((await login(ZHANG, older)).msg).toBe('验证码错误')
  })

  it('never accepts the demo code outside demo mode', async () => {
    // This number has been sent no code here, so with demo mode off the lookup finds no row.
    expect((await login('13800000013', s.app.settings.demoSmsCode)).msg).toBe('请先获取验证码')
  })
})

describe('demo SMS code', () => {
  let s: TestServer
  beforeAll(async () => (s = await testServer({ demo: true, settings: { demoSmsCode: '246810' } })))
  afterAll(() => s.close())

  it('passes for any number without a code being sent, next to the real codes', async () => {
    const login = (account: string, code: string) =>
      call(s.app, 'POST', 'EngineerLogin/loginBySms', { body: { account, code, agree: '1' } })
    expect((await login(ZHANG, '246810')).code).toBe(0)
    expect((await login(WANG, '246810')).code).toBe(0)
    // In demo mode any other code still takes the normal path, and no code was sent to this
    // number.
    expect((await login(WANG, '123456')).msg).toBe('请先获取验证码')
  })
})
