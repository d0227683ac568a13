// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localStamp, projectIds, windowStart } from './statistics.ts'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, testServer, type TestServer } from '../testing.ts'

// These tables call windowStart and projectIds directly, without a server or database, so a wrong
// date or id list shows up here before it reaches the SQL.
describe('the time windows of the statistics', () => {
  // With a T and no zone suffix the text is parsed as local time. windowStart and localStamp also
  // work in local time, so the expected stamps do not depend on the machine's UTC offset.
  const at = (text: string) => new Date(text.replace(' ', 'T'))
  // Months are counted as one running number. Code 5 at 31 August 2024 gives 2024 * 12 + 7 - 6 =
  // 24289, which is year 2024, month index 1; day 31 is then cut to February's 29. Code 3 in
  // January 2024 gives 24287, which lands in December 2023.
  it.each([
    [0, '2024-03-31 12:00:00', undefined],
    [1, '2024-03-31 12:00:00', '2024-03-28 12:00:00'],
    [2, '2024-03-05 08:30:00', '2024-02-27 08:30:00'],
    // A month before 31 March is the last day of February, never 2 March.
    [3, '2024-03-31 12:00:00', '2024-02-29 12:00:00'],
    [3, '2023-03-31 12:00:00', '2023-02-28 12:00:00'],
    [3, '2024-01-15 09:00:00', '2023-12-15 09:00:00'],
    [4, '2024-05-31 23:59:59', '2024-02-29 23:59:59'],
    [5, '2024-08-31 00:00:00', '2024-02-29 00:00:00'],
    [6, '2024-02-29 10:00:00', '2023-02-28 10:00:00'],
    [6, '2024-06-15 10:00:00', '2023-06-15 10:00:00'],
  ])('code %d at %s starts at %s', (code, now, start) => {
    // Code 0 has no start, so the undefined is passed through as it is and localStamp is called
    // only with a real date.
    const from = windowStart(code, at(now))
    expect(from && localStamp(from)).toBe(start)
  })

  // Duplicates go and the first-seen order stays, so 2,1,2 becomes 2 then 1. The empty text needs
  // its own case because Number('') is 0, which would otherwise select the item with id 0.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['5', [5]],
    ['2,1,2', [2, 1]],
  ])('service items %j select %j', (text, ids) => {
    expect(projectIds(text)).toEqual(ids)
  })
})

describe('EngineerOrder/showOrderStatistics', () => {
  let s: TestServer
  let token: string
  let other: string
  // 15 June 2024, 12:00 on the service's clock.
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()

  beforeAll(async () => {
    // The handler reads this clock on each request. Holding it still is what lets the rows below
    // sit exactly on a window's edge or one second outside it.
    s = await testServer({ clock: () => NOW })
    seed(s.app.db, { demoPassword: 'pw' })
    const id = (mobile: string) =>
      s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get(mobile) as number
    const zhang = id('13800000001')
    const wang = id('13800000012')
    // The two engineers' own projects replaced by a known set, on a service order of the seed.
    const order = s.app.db.prepare('SELECT id FROM service_orders LIMIT 1').pluck().get() as number
    // The seed's projects for these two engineers would add to every total, so they go before the
    // known rows are inserted.
    s.app.db.prepare('DELETE FROM projects WHERE engineer_id IN (?, ?)').run(zhang, wang)
    const insert = s.app.db.prepare(
      `INSERT INTO projects (service_order_id, engineer_id, service_project_id, sn, status, service_start, service_end, sent_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    let n = 0
    // The counter gives each project its own sn. One moment fills all four time columns, so the
    // counts do not hang on which of them the view reports as dispatched_at.
    const add = (engineer: number, status: number, item: number, when: string) => {
      const at = new Date(when.replace(' ', 'T')).getTime()
      insert.run(order, engineer, item, `STAT${++n}`, status, at, at, at, at)
    }
    for (const [status, item, when] of [
      [4, 1, '2024-06-14 09:00:00'], // inside three days
      [1, 2, '2024-06-12 12:00:00'], // exactly three days back: counted
      [2, 1, '2024-06-12 11:59:59'], // a second earlier: only from a week on
      [3, 5, '2024-05-15 12:00:00'], // a month
      [5, 2, '2024-03-01 00:00:00'], // three months (from 15 March): no; six months: yes
      [3, 1, '2023-06-15 12:00:00'], // a year
      [3, 1, '2022-01-01 00:00:00'], // only under 全部
      [3, 1, '2024-06-16 00:00:00'], // dispatched after now: no window holds it
    ] as const)
      add(zhang, status, item, when)
    // The other engineer's project falls inside every window. If the filter on the engineer were
    // lost, the totals expected below would each be one too high.
    add(wang, 3, 1, '2024-06-14 09:00:00')
    token = createSession(s.app.db, zhang).token
    other = createSession(s.app.db, wang).token
  })
  afterAll(() => s.close())

  // The default token is read when stats is called, after beforeAll has set it. The message is
  // passed to expect so that a refused call shows its reason.
  const stats = async (query: Record<string, string>, who = token) => {
    const res = await call(s.app, 'GET', 'EngineerOrder/showOrderStatistics', { token: who, query })
    expect(res.code, res.msg).toBe(0)
    return res.data as Record<string, number>
  }

  // Both ends of a window are inclusive: code 1 starts on 12 June at 12:00 and holds the row of
  // that very second, giving 2. Code 4 starts on 15 March and gains nothing over code 3, so both
  // give 4. Code 0 sets no upper bound either, so it alone counts the row dated 16 June.
  it.each([
    ['0', 8],
    ['1', 2],
    ['2', 3],
    ['3', 4],
    ['4', 4],
    ['5', 5],
    ['6', 6],
  ])('time code %s counts %d of the own projects', async (code, all) => {
    expect((await stats({ statistics_time_code: code, service_project_ids: '0' })).all_order_count).toBe(all)
  })

  it('counts each status, for the chosen service items only', async () => {
    // Five of the eight rows carry item 1, with statuses 4, 2, 3, 3 and 3. toEqual also requires
    // the counts that are zero to be present as 0.
    expect(await stats({ statistics_time_code: '0', service_project_ids: '1' })).toEqual({
      all_order_count: 5,
      finished_order_count: 3,
      not_received_order_count: 1,
      not_implemented_order_count: 0,
      implemented_order_count: 1,
      rejected_order_count: 0,
    })
    expect(await stats({ statistics_time_code: '6', service_project_ids: '2,5' })).toMatchObject({
      all_order_count: 3,
      not_implemented_order_count: 1,
      finished_order_count: 1,
      rejected_order_count: 1,
    })
    // Absent, empty and 0 all mean every item.
    expect((await stats({})).all_order_count).toBe(8)
    expect((await stats({ service_project_ids: '' })).all_order_count).toBe(8)
  })

  it("never counts another engineer's projects", async () => {
    expect((await stats({ statistics_time_code: '1' }, other)).all_order_count).toBe(1)
  })

  // These must be refused before the handler runs: windowStart returns undefined for a code it
  // does not list, so 7 would count all time, and projectIds would turn the gap in 1,,2 into id 0.
  it.each([
    [{ statistics_time_code: '7' }, '参数错误: statistics_time_code'],
    [{ service_project_ids: '1) OR 1=1 --' }, '参数错误: service_project_ids'],
    [{ service_project_ids: '1,,2' }, '参数错误: service_project_ids'],
  ])('refuses %j', async (query, msg) => {
    const res = await call(s.app, 'GET', 'EngineerOrder/showOrderStatistics', { token, query })
    expect([res.code, res.msg]).toEqual([400, msg])
  })

  it('needs a session', async () => {
    expect((await call(s.app, 'GET', 'EngineerOrder/showOrderStatistics')).code).toBe(21)
  })
})
