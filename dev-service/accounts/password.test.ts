// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './password.ts'
import { seed } from '../seeds/seed.ts'
import { testServer, UNLIMITED, type TestServer } from '../testing.ts'

describe('password hashes', () => {
  it('verify what either hasher wrote, and nothing else', async () => {
    // Each hasher draws its own random salt, so the two stored strings differ even for one
    // password; verifyPassword has to read salt and cost back out of the string.
    for (const stored of [await hashPassword('Harbour#88'), hashPasswordSync('Harbour#88')]) {
      // Pins the written cost as well as the layout: a change to N, R or P in password.ts has to
      // be made here too.
      expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/)
      expect(await verifyPassword('Harbour#88', stored)).toBe(true)
      expect(await verifyPassword('Harbour#89', stored)).toBe(false)
    }
  })

  // Each row stops at a different guard. 1048576 is above the ceiling of 1 << 17 (131072), so no
  // hashing starts, and a trailing $ splits into an empty sixth field, which counts as a missing
  // hash.
  it.each([
    ['another scheme', 'bcrypt$x$y'],
    ['a cost we never write', 'scrypt$1048576$8$1$c2FsdA$aGFzaA'],
    ['no hash', 'scrypt$16384$8$1$c2FsdA$'],
    ['an empty field', ''],
  ])('refuse %s without throwing', async (_label, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})

describe('logins while the service answers others', () => {
  let s: TestServer
  beforeAll(async () => {
    // The limits would stop the flood long before it could show anything.
    s = await testServer({ settings: UNLIMITED })
    seed(s.app.db, { demoPassword: 'Berth2024' })
  })
  afterAll(() => s.close())

  it('keep an unrelated read fast during a flood of wrong passwords', async () => {
    let done = 0
    // Every request comes from its own address but aims at one account. With two hashes allowed at
    // once, the 40 wrong passwords work through in about 20 rounds.
    const flood = Array.from({ length: 40 }, (_, i) =>
      s.app
        .inject({
          method: 'POST',
          url: '/api/EngineerLogin/loginByPassword',
          remoteAddress: `10.1.0.${i}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ account: '13800000001', password: `wrong-${i}`, agree: '1' }).toString(),
        })
        .then((res) => {
          done += 1
          return res.json().msg
        }),
    )
    // Let the flood get under way first.
    await new Promise((resolve) => setTimeout(resolve, 20))
    const started = performance.now()
    const read = await s.app.inject({ method: 'GET', url: '/api/getDomain/dev' })
    const took = performance.now() - started
    expect(read.json().code).toBe(0)
    expect(took).toBeLessThan(100)
    // Had the hashing run on the event loop, the read would have come after the whole flood.
    expect(done).toBeLessThan(40)
    // The set folds 40 answers into one message, which shows that each request got as far as a
    // failed login and was not turned away by a limit. Awaiting them all also keeps the server
    // open until the flood has drained.
    expect(new Set(await Promise.all(flood))).toEqual(new Set(['账号或密码错误']))
  })
})
