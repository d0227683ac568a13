// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { LimitRule } from '../config.ts'
import { Counter, Slots } from './limits.ts'
import { seed } from '../seeds/seed.ts'
import { SEND_INTERVAL_MS } from '../accounts/sms.ts'
import { call, lastCode, testServer, type TestServer } from '../testing.ts'

const MINUTE = 60_000
/**
 * Read with the tests below: the third attempt brings a 1 s wait, which doubles from there, and
 * the fifth within 15 minutes locks the key for 10.
 */
const RULE: LimitRule = { max: 5, windowMs: 15 * MINUTE, lockMs: 10 * MINUTE, slowAfter: 3, delayMs: 1000 }

describe('Counter', () => {
  // The counters read this variable through a closure, so adding to it is how a test lets time
  // pass. It goes back to 0 after each test.
  let now = 0
  const counter = (rule: Partial<LimitRule> = {}, size?: number) => new Counter({ ...RULE, ...rule }, () => now, size)
  afterEach(() => void (now = 0))

  it('slows down from the third attempt, doubling, and locks at the fifth', () => {
    const c = counter()
    const waits: number[] = []
    for (let i = 0; i < 5; i++) {
      c.count('k')
      waits.push(c.wait('k').ms)
      // Moving on by exactly the wait makes each attempt at the first moment it is allowed. The
      // waits of 1 s and 2 s stay far inside the window, so all five attempts add up; the last
      // step also outlasts the lock, hence the 0 expected at the end.
      now += c.wait('k').ms
    }
    // By doubling alone the fifth wait would be 4000; the lock takes its place.
    expect(waits).toEqual([0, 0, 1000, 2000, 10 * MINUTE])
    expect(c.wait('k').ms).toBe(0)
  })

  it('locks for lockMs and starts afresh after it', () => {
    const c = counter({ slowAfter: 0 })
    for (let i = 0; i < 5; i++) c.count('k')
    expect(c.wait('k')).toEqual({ ms: 10 * MINUTE, locked: true })
    // Both sides of the edge are checked: still locked at 599,999 ms, open at 600,000.
    now += 10 * MINUTE - 1
    expect(c.wait('k').locked).toBe(true)
    now += 1
    expect(c.wait('k').ms).toBe(0)
    // Ten minutes is less than the 15-minute window, so the five old attempts would still count if
    // the end of the lock did not clear them, and this one would lock the key again.
    c.count('k')
    expect(c.wait('k').ms).toBe(0)
  })

  it('forgets attempts older than the window', () => {
    const c = counter({ slowAfter: 0 })
    for (let i = 0; i < 4; i++) c.count('k')
    // An attempt exactly as old as the window no longer counts. Were the four kept, the next one
    // would be the fifth and lock.
    now += 15 * MINUTE
    c.count('k')
    expect(c.wait('k').ms).toBe(0)
  })

  it('keeps keys apart, and a refund takes back one attempt and its lock', () => {
    const c = counter({ slowAfter: 0 })
    for (let i = 0; i < 5; i++) c.count('a')
    expect([c.wait('a').locked, c.wait('b').locked]).toEqual([true, false])
    c.refund('a')
    expect(c.wait('a').locked).toBe(false)
    // One more attempt locks again, which shows that the refund went from five to four and did not
    // clear the key.
    c.count('a')
    expect(c.wait('a').locked).toBe(true)
  })

  it('stays within its size, dropping expired keys first and then the least recently used', () => {
    const c = counter({ slowAfter: 0 }, 3)
    c.count('old')
    now += 15 * MINUTE
    for (const k of ['a', 'b']) c.count(k)
    // This would be the fourth key in a counter of three. "old" is past its window by now, so it
    // makes room and "a" and "b" stay.
    c.count('c')
    expect(c.size).toBe(3)
    for (let i = 0; i < 4; i++) c.count('a')
    c.count('d')
    expect(c.size).toBe(3)
    // The lock needs all five attempts on "a": the one before "c" arrived and the four after. Had
    // "a" been dropped at either overflow, its count would have been lost and it would not be
    // locked.
    expect(c.wait('a').locked).toBe(true)
  })
})

describe('Slots', () => {
  it('caps per key and overall, and a release (even twice) frees exactly one place', () => {
    // The first function gives the cap per key, the second the cap over all keys.
    const slots = new Slots(
      () => 2,
      () => 3,
    )
    const a1 = slots.take('a')!
    slots.take('a')
    expect(slots.take('a')).toBeUndefined()
    slots.take('b')
    // "c" holds nothing yet, so it is the overall cap of 3 that refuses it, whereas the third "a"
    // was refused with only two places in use.
    expect(slots.take('c')).toBeUndefined()
    a1()
    a1()
    expect(slots.inUse).toBe(2)
    expect(slots.take('c')).toBeDefined()
    expect(slots.take('c')).toBeUndefined()
  })
})

describe('login and code limits in the service', () => {
  const PASSWORD = 'Berth2024'
  const ZHANG = '13800000001'
  const WANG = '13800000012'
  let s: TestServer
  let now = Date.UTC(2025, 5, 1)

  // The limits are small enough to reach in a few calls: four failures lock a number for one
  // address, eight lock an address for every number. The number by itself has a max of 0, and the
  // tests see it slowed down but not locked.
  beforeAll(async () => {
    s = await testServer({
      clock: () => now,
      settings: {
        loginPerNumber: { max: 0, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, slowAfter: 2, delayMs: 1000 },
        loginPerNumberAndClient: { max: 4, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, slowAfter: 0, delayMs: 0 },
        loginPerClient: { max: 8, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE, slowAfter: 0, delayMs: 0 },
        smsPerNumber: { max: 3, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE, slowAfter: 0, delayMs: 0 },
        smsPerClient: { max: 4, windowMs: 60 * MINUTE, lockMs: 60 * MINUTE, slowAfter: 0, delayMs: 0 },
      },
    })
    seed(s.app.db, { demoPassword: PASSWORD })
  })
  afterAll(() => s.close())
  // Each test starts with every window of the one before long run out.
  afterEach(() => void (now += 24 * 60 * MINUTE))

  let client = 0
  /** A fresh client address per test, so only what a test does counts for it. */
  const nextClient = () => `10.0.0.${++client}`

  const post = (url: string, body: Record<string, string>, ip: string) => call(s.app, 'POST', url, { body, ip })
  const byPassword = (account: string, password: string, ip: string) =>
    post('EngineerLogin/loginByPassword', { account, password, agree: '["1"]' }, ip)
  const bySms = (account: string, code: string, ip: string) =>
    post('EngineerLogin/loginBySms', { account, code, agree: '["1"]' }, ip)
  const sendCode = (mobile: string, type: number, ip: string) =>
    post('Sms/sendCode', { mobile, type: String(type), user_type: '2' }, ip)

  it('answers a burst of wrong passwords only up to the limit, then refuses that address the right one too until the lock ends', async () => {
    const ip = nextClient()
    // The clock stands still during the burst, so no wait can run out between its requests.
    const burst = await Promise.all(Array.from({ length: 12 }, () => byPassword(ZHANG, 'wrong-guess1', ip)))
    // This message means the password was really compared; a refused attempt gets a 429 instead.
    const checked = burst.filter((r) => r.msg === '账号或密码错误')
    // The number's attempts take turns, each judged by the failures before it: the slow-down holds back the rest.
    expect(checked.length).toBeLessThanOrEqual(2)
    expect(burst.filter((r) => r.status === 429)).toHaveLength(12 - checked.length)

    // Tops the failures up to the four that lock, however many the burst used. Steps of 10 s
    // outlast the slow-down, so only the lock can refuse the right password afterwards.
    for (let i = checked.length; i < 4; i++) {
      now += 10_000
      expect((await byPassword(ZHANG, 'wrong-guess1', ip)).msg).toBe('账号或密码错误')
    }
    now += 10_000
    const locked = await byPassword(ZHANG, PASSWORD, ip)
    expect(locked).toMatchObject({ status: 429, code: 429, msg: '尝试次数过多,请15分钟后再试', data: null })
    expect(Number(locked.retryAfter)).toBeGreaterThan(14 * 60)
    // From another address the owner gets in: the lock is the address's, the number is only slowed.
    expect(await byPassword(ZHANG, PASSWORD, nextClient())).toMatchObject({ status: 200, code: 0 })
    // Getting in from another address does not lift the lock on this one.
    expect((await byPassword(ZHANG, PASSWORD, ip)).status).toBe(429)

    now += 15 * MINUTE
    expect(await byPassword(ZHANG, PASSWORD, ip)).toMatchObject({ status: 200, code: 0 })
  })

  it('slows down a second wrong password in a row, saying for how long', async () => {
    const ip = nextClient()
    await byPassword(WANG, 'wrong-guess1', ip)
    await byPassword(WANG, 'wrong-guess2', ip)
    // Even the right password has to wait, since the refusal comes before it is checked.
    expect(await byPassword(WANG, PASSWORD, ip)).toMatchObject({
      status: 429,
      msg: '尝试过于频繁,请1秒后再试',
      retryAfter: '1',
    })
    now += 1000
    expect((await byPassword(WANG, PASSWORD, ip)).code).toBe(0)
  })

  it('forgets earlier mistakes once the engineer gets in', async () => {
    const ip = nextClient()
    // Three rounds are needed to show it. If failures added up across logins, the third would
    // bring a wait of 2 s, and the 1 s that passes here would not be enough.
    for (let round = 0; round < 3; round++) {
      await byPassword(ZHANG, 'wrong-guess1', ip)
      now += 1000
      expect((await byPassword(ZHANG, PASSWORD, ip)).code).toBe(0)
      now += 1000
    }
  })

  it('stops one client guessing across many numbers, but not other clients', async () => {
    const ip = nextClient()
    // Each number fails just once, too few for any limit on the number, so the eight failures
    // count together only against the address.
    const numbers = [
      '13800000001',
      '13800000012',
      '13800000013',
      '13800000014',
      '13900000001',
      '13900000002',
      '13900000003',
      '13900000004',
    ]
    for (const n of numbers) expect((await byPassword(n, 'wrong-guess1', ip)).msg).toBe('账号或密码错误')
    expect(await byPassword('13800000015', PASSWORD, ip)).toMatchObject({
      status: 429,
      msg: '尝试次数过多,请15分钟后再试',
    })
    expect((await byPassword('13800000015', PASSWORD, nextClient())).code).toBe(0)
  })

  it('counts code logins on their own, so guessing at a password leaves the SMS login open', async () => {
    const ip = nextClient()
    for (let i = 0; i < 4; i++) {
      await byPassword(ZHANG, 'wrong-guess1', ip)
      now += 10_000
    }
    expect((await byPassword(ZHANG, PASSWORD, ip)).status).toBe(429)

    expect((await sendCode(ZHANG, 2, ip)).code).toBe(0)
    const code = lastCode(s.app, ZHANG, 2)!
    // Picks a code that is certain to differ from the one sent, even if that happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await bySms(ZHANG, wrong, ip)).msg).toBe('验证码错误')
    now += 1000
    expect((await bySms(ZHANG, code, ip)).code).toBe(0)
    // Getting in by code shows the number is the engineer's: the password lock is lifted as well.
    expect((await byPassword(ZHANG, PASSWORD, ip)).code).toBe(0)
  })

  it('locks code guessing, password resets included, while the right code waits', async () => {
    const ip = nextClient()
    expect((await sendCode(WANG, 3, ip)).code).toBe(0)
    const code = lastCode(s.app, WANG, 3)!
    const wrong = code === '000000' ? '000001' : '000000'
    const reset = (c: string) => post('Engineer/resetPassword', { mobile: WANG, code: c, password: 'NewPass#2025' }, ip)
    expect((await reset(wrong)).msg).toBe('验证码错误')
    now += 10_000
    // Only a code of type 3 was sent, so the login finds none to compare with. The attempt still
    // counts: together with the three failed resets it makes the four that lock.
    expect((await bySms(WANG, wrong, ip)).msg).toBe('请先获取验证码')
    now += 10_000
    expect((await reset(wrong)).msg).toBe('验证码错误')
    now += 10_000
    expect((await reset(wrong)).msg).toBe('验证码错误')
    now += 10_000
    expect(await reset(code)).toMatchObject({ status: 429, msg: '尝试次数过多,请15分钟后再试' })
    now += 15 * MINUTE
    // The code has run out meanwhile; a fresh one goes through.
    expect((await sendCode(WANG, 3, ip)).code).toBe(0)
    expect((await reset(lastCode(s.app, WANG, 3)!)).code).toBe(0)
    // The new password stays in the database the tests share, so a later test cannot log WANG in
    // with `PASSWORD`.
    expect((await byPassword(WANG, 'NewPass#2025', ip)).code).toBe(0)
  })

  it('limits the codes sent to one number, whoever asks', async () => {
    // A new address each time leaves only the number's own limit of three in play, and each step
    // outlasts the pause required between codes.
    for (let i = 0; i < 3; i++) {
      expect((await sendCode(ZHANG, 2, nextClient())).code).toBe(0)
      now += SEND_INTERVAL_MS
    }
    const sent = s.app.smsOutbox.length
    // The lock began with the third code and one interval has passed since, which leaves 59 of its
    // 60 minutes.
    expect(await sendCode(ZHANG, 2, nextClient())).toMatchObject({
      status: 429,
      msg: '验证码获取次数过多,请59分钟后再试',
    })
    expect(s.app.smsOutbox.length).toBe(sent)
    // A refusal by the minute between codes does not use up the number's allowance.
    now += 60 * MINUTE
    const ip = nextClient()
    expect((await sendCode(ZHANG, 2, ip)).code).toBe(0)
    expect((await sendCode(ZHANG, 2, nextClient())).msg).toBe('验证码发送过于频繁,请稍后再试')
    // One code sent before plus these two make the three allowed. Had the refusal counted, the
    // last of them would be refused.
    for (let i = 0; i < 2; i++) {
      now += SEND_INTERVAL_MS
      expect((await sendCode(ZHANG, 2, nextClient())).code).toBe(0)
    }
  })

  it('stops one client asking for codes to number after number, or probing which are registered', async () => {
    const ip = nextClient()
    expect((await sendCode('13800000001', 2, ip)).code).toBe(0)
    expect((await sendCode('13800000012', 2, ip)).code).toBe(0)
    // No code goes out, yet the request counts for the address: with the three sent it makes four,
    // its limit.
    expect((await sendCode('13900000009', 2, ip)).msg).toBe('该手机号未注册')
    expect((await sendCode('13800000013', 2, ip)).code).toBe(0)
    const sent = s.app.smsOutbox.length
    expect(await sendCode('13800000014', 2, ip)).toMatchObject({
      status: 429,
      code: 429,
      msg: '验证码获取次数过多,请60分钟后再试',
    })
    // Asking for another type of code does not get round the address's limit.
    expect(await sendCode('13900000008', 1, ip)).toMatchObject({ status: 429 })
    expect(s.app.smsOutbox.length).toBe(sent)
    expect((await sendCode('13800000014', 2, nextClient())).code).toBe(0)
  })
})
