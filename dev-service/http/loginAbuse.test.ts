// @vitest-environment node
// The login limits as they stand by default, against what strangers on the network try.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { call, lastCode, testServer, type TestServer } from '../testing.ts'

const PASSWORD = 'Berth2024'
const OWNER = '13800000001'
const DAY = 24 * 3600 * 1000

let s: TestServer
/**
 * The service's clock, in milliseconds, moved only by these tests. They share one server and its
 * counters, so each starts by adding a day to let earlier windows and locks run out.
 */
let now = Date.UTC(2025, 5, 1)
beforeAll(async () => {
  s = await testServer({ clock: () => now })
  seed(s.app.db, { demoPassword: PASSWORD })
})
afterAll(() => s.close())

let client = 0
const nextClient = () => `10.7.${Math.floor(++client / 250)}.${client % 250}`

function post(url: string, body: Record<string, string>, ip: string) {
  // Every call lands on its own millisecond, yet a run of calls takes almost no service time, so
  // waits do not pass by themselves.
  now += 1
  return call(s.app, 'POST', url, { body, ip })
}
const byPassword = (password: string, ip: string, account = OWNER) =>
  post('EngineerLogin/loginByPassword', { account, password, agree: '["1"]' }, ip)

/** Tries as a patient client does: told to wait, it waits (the service's clock moves) and tries again. */
async function patiently(attempt: () => ReturnType<typeof post>) {
  for (;;) {
    const answer = await attempt()
    // Both kinds of refusal are 429 and only the text tells them apart: a slow-down speaks of 秒, a
    // lock of 分钟. A lock is handed back to the test instead of being waited out.
    if (answer.status !== 429 || answer.msg.includes('分钟')) return answer
    // The header counts seconds and the clock milliseconds, so a value of 4 moves it by 4000.
    // Without the header only the millisecond added by `post` passes between tries.
    now += Number(answer.retryAfter ?? 0) * 1000
  }
}

describe('strangers at an engineer’s number', () => {
  it('seven wrong passwords from seven addresses slow the number but lock its owner out of neither way in', async () => {
    now += DAY
    // With a new address per guess, each pair and client counter sees one failure; only the
    // number's own counter reaches seven.
    for (let i = 0; i < 7; i++)
      expect((await patiently(() => byPassword('wrong-guess1', nextClient()))).msg).toBe('账号或密码错误')
    const owner = nextClient()
    const first = await byPassword(PASSWORD, owner)
    // Slowed, never locked: a wait of seconds, said as such.
    if (first.code !== 0) expect(first.msg).toMatch(/^尝试过于频繁,请\d+秒后再试$/)
    expect((await patiently(() => byPassword(PASSWORD, owner))).code).toBe(0)
  })

  it('a code login at once lifts the slow-down the strangers left on the password', async () => {
    now += DAY
    for (let i = 0; i < 7; i++) await patiently(() => byPassword('wrong-guess1', nextClient()))
    const owner = nextClient()
    // This address has failed at nothing yet, so the 429 can only come from the number's password
    // counter.
    expect((await byPassword(PASSWORD, owner)).status).toBe(429)
    expect((await post('Sms/sendCode', { mobile: OWNER, type: '2', user_type: '2' }, owner)).code).toBe(0)
    const code = lastCode(s.app, OWNER, 2)!
    // Code logins have their own counters, so the password slow-down does not hold this one back.
    // Its success clears the number's entry for both ways.
    expect((await post('EngineerLogin/loginBySms', { account: OWNER, code, agree: '["1"]' }, owner)).code).toBe(0)
    // The clock has moved three milliseconds since the 429, so it is the cleared counter, not time
    // served, that lets this in.
    expect((await byPassword(PASSWORD, owner)).code).toBe(0)
  })

  it('asking to register a registered number slows the asker only, never its owner', async () => {
    now += DAY
    const ip = nextClient()
    for (let i = 0; i < 8; i++)
      await patiently(() => post('EngineerRegister/register', { mobile: OWNER, code: '0' }, ip))
    // This login and the code login below are sent once, without `patiently`, from unused
    // addresses, so a wait left on the number would fail them.
    expect((await byPassword(PASSWORD, nextClient())).code).toBe(0)
    const code = (await post('Sms/sendCode', { mobile: OWNER, type: '2', user_type: '2' }, nextClient())).code
    expect(code).toBe(0)
    const login = { account: OWNER, code: lastCode(s.app, OWNER, 2)!, agree: '["1"]' }
    expect((await post('EngineerLogin/loginBySms', login, nextClient())).code).toBe(0)
  })

  it('lets four parallel right-password logins all in: an attempt counts once it has failed', async () => {
    now += DAY
    const ip = nextClient()
    // The four share one line for the number. If all overlap, the last finds three ahead of it, so
    // a `loginQueuePerNumber` below 3 would refuse it.
    const answers = await Promise.all([1, 2, 3, 4].map(() => byPassword(PASSWORD, ip, '13800000012')))
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 0])
  })

  it.each([
    ['register', 'EngineerRegister/register', (n: string) => ({ mobile: n, code: '000000' })],
    [
      'a password reset',
      'Engineer/resetPassword',
      (n: string) => ({ mobile: n, code: '000000', password: 'NewPass#2025' }),
    ],
  ])('answers %s from one address as often as a login, registered numbers and others alike', async (_n, url, body) => {
    now += DAY
    const ip = nextClient()
    const answers = []
    // Odd turns ask about the registered owner, even ones about 13900001000, 13900001002 and so
    // on. No wait is served: the hundred calls span a tenth of a second.
    for (let i = 0; i < 100; i++) answers.push(await post(url, body(i % 2 ? OWNER : `1390000${1000 + i}`), ip))
    const told = answers.filter((a) => a.status !== 429)
    // As many as the client's slow-down lets through at once (ten), then waits it names.
    expect(told.length).toBe(10)
    expect(answers.filter((a) => a.status === 429).every((a) => /请\d+(秒|分钟)后再试$/.test(a.msg))).toBe(true)
    // Another address is not held back by this one.
    expect((await post(url, body('13900009999'), nextClient())).status).toBe(200)
  })
})
