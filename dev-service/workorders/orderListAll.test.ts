// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed, seedBench } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { call, testServer, type TestServer } from '../testing.ts'
import { NOW } from './fixture.ts'

// An engineer with more jobs than a list page could ever hold: the demo seed's and 2,100 more,
// waiting or under way, beside another engineer's few.

const MANY = 2100

let s: TestServer
const tokens: Record<'zhang' | 'wang', string> = { zhang: '', wang: '' }
const ids: Record<'zhang' | 'wang', number> = { zhang: 0, wang: 0 }

// One server and one database serve the whole file, which works because the tests only read. The
// server's clock and both seeds share NOW, and the engineers' ids are looked up by mobile because
// the seeds assign them.
beforeAll(async () => {
  s = await testServer({ clock: () => NOW })
  seed(s.app.db, { demoPassword: 'pw', now: NOW })
  seedBench(s.app.db, NOW, MANY)
  const idOf = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck()
  ids.zhang = idOf.get('13800000001') as number
  ids.wang = idOf.get('13800000012') as number
  tokens.zhang = createSession(s.app.db, ids.zhang).token
  tokens.wang = createSession(s.app.db, ids.wang).token
})
afterAll(() => s.close())

type Item = { id: number; status: number; sn: string; service_time: string }

/**
 * Checks the answer's code before the cast, so a refusal fails here and not later as a confusing
 * mismatch of lists.
 */
const list = async (who: 'zhang' | 'wang', query: Record<string, string>) => {
  const res = await call(s.app, 'GET', 'EngineerOrder/getProjectList', { token: tokens[who], query })
  expect(res.code).toBe(0)
  return res.data as Item[]
}
/** The engineer's projects as the database holds them, in any order. */
const stored = (who: 'zhang' | 'wang', statuses: number[]) =>
  s.app.db
    .prepare(`SELECT id FROM projects WHERE engineer_id = ? AND status IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .pluck()
    .all(ids[who], JSON.stringify(statuses)) as number[]
/**
 * Compares as numbers because the default sort compares as text and would put 10 before 9, unlike
 * the ORDER BY id it is matched with.
 */
const sorted = (items: Item[]) => items.map((i) => i.id).sort((a, b) => a - b)

describe('the order list of an engineer with thousands of jobs', () => {
  it.each([
    ['every status', 'zhang', { status: '0' }, [1, 2, 3, 4, 5]],
    ['an empty selection', 'zhang', { status: '', service_process_id: '', service_time: '0' }, [1, 2, 3, 4, 5]],
    ['the first load', 'zhang', { status: '1,2', service_process_id: '0', service_time: '0' }, [1, 2]],
    ['under way only', 'zhang', { status: '2' }, [2]],
    ['another engineer', 'wang', { status: '0' }, [1, 2, 3, 4, 5]],
  ] as const)('answers every job for %s, each once', async (_label, who, query, statuses) => {
    const got = await list(who, query)
    // Sorting keeps duplicates, so a job answered twice makes the list longer than the stored one
    // and fails, just as a missing job does.
    expect(sorted(got)).toEqual(stored(who, [...statuses]))
  })

  it('holds all of the bench jobs, newest service first', async () => {
    const got = await list('zhang', { status: '1,2' })
    expect(got.length).toBeGreaterThan(2000)
    // The demo seed's own jobs are in the answer too, so the exact count of 2,100 is taken over
    // the BENCH numbers alone.
    expect(got.filter((i) => i.sn.startsWith('BENCH'))).toHaveLength(MANY)
    const times = got.map((i) => i.service_time)
    // The times are compared as text, and jobs with equal times may stand in either order.
    expect(times).toEqual([...times].sort().reverse())
  })
})
