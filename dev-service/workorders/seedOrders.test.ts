// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed, seedBench } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, testServer, type TestServer } from '../testing.ts'
import { NOW } from './fixture.ts'

/**
 * Set up once and shared by all the tests below, which only read from it.
 */
let s: TestServer
let token: string
// Both seeds run twice, the demo the second time with a clock one second on, so the counts below
// fail if a repeated run adds jobs. The token belongs to the engineer who owns both the demo and
// the bench jobs.
beforeAll(async () => {
  s = await testServer({ clock: () => NOW })
  seed(s.app.db, { demoPassword: 'pw', now: NOW })
  seed(s.app.db, { demoPassword: 'pw', now: NOW + 1000 })
  seedBench(s.app.db, NOW)
  seedBench(s.app.db, NOW)
  token = createSession(
    s.app.db,
    s.app.db.prepare("SELECT id FROM engineers WHERE mobile = '13800000001'").pluck().get() as number,
  ).token
})
afterAll(() => s.close())

type Item = { id: number; sn: string; status: number }

describe('the demo and bench seeds', () => {
  it('adds their jobs once however often they run', () => {
    expect(s.app.db.prepare("SELECT COUNT(*) FROM projects WHERE sn LIKE 'BENCH%'").pluck().get()).toBe(300)
    // 18 jobs of the demo engineer and 2 of the other engineer.
    expect(s.app.db.prepare("SELECT COUNT(*) FROM projects WHERE sn LIKE 'SO%'").pluck().get()).toBe(20)
  })

  it('answers every seeded job as a record within its description', async () => {
    const all = (await call(s.app, 'GET', 'EngineerOrder/getProjectList', { token, query: { status: '0' } }))
      .data as Item[]
    // 300 bench jobs and 18 demo jobs; the other engineer's 2 must not appear, which is why this
    // is not 320.
    expect(all.length).toBe(318)
    for (const item of all) {
      const res = await call(s.app, 'GET', 'EngineerOrder/getProjectDetail', {
        token,
        query: { project_id: String(item.id) },
      })
      expect(res.code, item.sn).toBe(0)
    }
  })

  it("gives the bench 300 jobs for the list's first load and one job with 36 files", async () => {
    const first = (await call(s.app, 'GET', 'EngineerOrder/getProjectList', { token, query: { status: '1,2' } }))
      .data as Item[]
    // Demo jobs with status 1 or 2 are in this answer too, so the bench is picked out by its
    // prefix before counting.
    expect(first.filter((i) => i.sn.startsWith('BENCH'))).toHaveLength(300)
    const heavy = first.find((i) => i.sn === 'BENCH0001') as Item
    const record = (
      await call(s.app, 'GET', 'EngineerOrder/getProjectDetail', { token, query: { project_id: String(heavy.id) } })
    ).data as {
      implement: Record<string, { report: string }>
    }
    // Each report is a JSON string within the record and is parsed on its own: four stages of nine
    // files make the 36.
    const files = Object.values(record.implement).flatMap((stage) => JSON.parse(stage.report) as unknown[])
    expect(files).toHaveLength(36)
  })

  it('times every demo job in order: arrival, service, its end, departure; each visit of a job after the one before', () => {
    // The left join keeps jobs without a previous visit, with before_end null.
    const jobs = s.app.db
      .prepare(
        `SELECT p.sn, p.sent_at, p.service_start, p.service_end, o.arrive_at, o.leave_at, b.service_end AS before_end
           FROM projects p JOIN service_orders o ON o.id = p.service_order_id
           LEFT JOIN projects b ON b.id = p.previous_project_id
          WHERE p.sn LIKE 'SO%'`,
      )
      .all() as Record<string, number | string>[]
    // True when each time is strictly later than the one before it; slice(1) shifts the list by
    // one, so times[i] is the neighbour to the left of t. Equal times fail.
    const inOrder = (...times: (number | string)[]) => times.slice(1).every((t, i) => Number(times[i]) < Number(t))
    for (const j of jobs) {
      expect(inOrder(j.arrive_at, j.service_start, j.service_end, j.leave_at), String(j.sn)).toBe(true)
      if (j.before_end !== null) expect(inOrder(j.before_end, j.sent_at, j.service_start), String(j.sn)).toBe(true)
    }
    // The second, third and fourth visits of the one chained job. Without this count the check
    // above could pass by finding no chain at all.
    expect(jobs.filter((j) => j.before_end !== null)).toHaveLength(3)
  })

  it('points every seeded picture and video at a file the service serves', async () => {
    // UNION drops duplicates, so a path used by hundreds of entries is requested once.
    const paths = s.app.db
      .prepare(
        `SELECT path FROM stage_entries UNION SELECT path FROM requirement_files UNION SELECT path FROM tech_review_files
         UNION SELECT path FROM review_attachments UNION SELECT thumb FROM project_parts UNION SELECT thumb FROM service_projects`,
      )
      .pluck()
      .all() as string[]
    for (const path of paths) expect((await s.app.inject({ method: 'GET', url: path })).statusCode, path).toBe(200)
  })
})
