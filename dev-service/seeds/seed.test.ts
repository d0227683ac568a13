// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MOBILE, seed } from './seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, testServer, type TestServer } from '../testing.ts'
import { NOW } from '../workorders/fixture.ts'

/**
 * Filled once in beforeAll and shared; the tests only read them, so they can run in either order.
 */
let s: TestServer
let notices: { title: string; content: string; is_read: number; createdate: string }[]
const one = (sql: string, ...args: unknown[]) =>
  s.app.db
    .prepare(sql)
    .pluck()
    .get(...args)

beforeAll(async () => {
  // The server's clock and the seed get the same NOW, so the comparisons with NOW below do not
  // depend on the day the tests run.
  s = await testServer({ clock: () => NOW })
  seed(s.app.db, { demoPassword: 'pw', now: NOW })
  // The session needs the engineer's id, so this has to follow the seeding.
  const token = createSession(s.app.db, one('SELECT id FROM engineers WHERE mobile = ?', DEMO_MOBILE) as number).token
  notices = (await call(s.app, 'GET', 'EngineerMessage/getMessage', { token })).data as typeof notices
})
afterAll(() => s.close())

describe("the demo engineer's notices", () => {
  it('each come at their own time before the seeding, newest first, the unread ones newest', () => {
    const times = notices.map((n) => n.createdate)
    expect(new Set(times).size).toBe(times.length)
    // The copy matters because sort works in place and would otherwise reorder `times` itself.
    // With the order proven, checking the first time against NOW covers the rest.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Date(times[0].replace(' ', 'T')).getTime()).toBeLessThan(NOW)
    expect(notices.map((n) => n.is_read)).toEqual([0, 0, 0, 1, 1, 1])
  })

  it('tell of what the other seeds hold: the commission paid last, the job of tomorrow', () => {
    const settled = notices.find((n) => n.title === '提成已结算')!
    const sn = /SO\d+/.exec(settled.content)?.[0]
    expect(one('SELECT withdrawn_at FROM engineer_commissions WHERE order_sn = ? AND withdraw_status = 2', sn)).toBe(
      settled.createdate,
    )
    // The line above ties the notice to its own order; this one proves that no commission was paid
    // later.
    expect(one('SELECT MAX(withdrawn_at) FROM engineer_commissions')).toBe(settled.createdate)

    const reminder = notices.find((n) => n.title === '服务提醒')!
    const start = one(
      `SELECT p.service_start FROM projects p JOIN service_orders o ON o.id = p.service_order_id
         JOIN ships sh ON sh.id = o.ship_id JOIN berths b ON b.id = o.berth_id
        WHERE p.status = 1 AND sh.name = '长江之光' AND b.name = 'B2泊位'`,
    ) as number
    // Adding eight hours and reading the UTC fields gives the calendar day at UTC+8 whatever the
    // machine's time zone: 20:00 UTC already counts as the next day.
    const day = new Date(start + 8 * 3600 * 1000)
    expect(reminder.content).toContain(`${day.getUTCMonth() + 1}月${day.getUTCDate()}日 09:00`)
  })
})
