import type { Page } from '@playwright/test'
import { expect, loginWithPassword, topPage, withDb, type Service } from './service'

/** The demo engineer (张伟), whose jobs the seed writes in a fixed order. */
export const DEMO_ENGINEER = '13800000001'

/** Places in the demo engineer's list of jobs, as the demo seed writes them. */
export const DEMO_JOB = {
  /** Accepted, parts issued and none received yet. */
  waitingParts: 4,
  /** Under way, parts received, nothing returned yet. */
  ready: 8,
  /** Finished, with a registered return of parts. */
  done: 9,
} as const

export interface JobRef {
  id: number
  order: number
}

/** A demo job's project and order ids, read from the service's database. */
export function demoJob(service: Service, index: number): JobRef {
  const jobs = withDb(
    service.dbPath,
    (db) =>
      db
        .prepare(
          `SELECT p.id, p.service_order_id AS "order" FROM projects p JOIN engineers e ON e.id = p.engineer_id
            WHERE e.mobile = ? ORDER BY p.id`,
        )
        .all(DEMO_ENGINEER) as JobRef[],
  )
  const job = jobs[index]
  if (!job) throw new Error(`the demo seed has no job at ${index}`)
  return job
}

/** The materials page's query for a job: `type` 1 or 2, or none for receiving. */
export function materialsQuery(job: JobRef, type?: 1 | 2): string {
  return `${type ? `type=${type}&` : ''}service_order_id=${job.order}&id=${job.id}`
}

/** The `nth` under-way job of the demo engineer, its documented stages cleared. */
export function freshJob(service: Service, nth = 0): number {
  return withDb(
    service.dbPath,
    (db) => {
      const { id } = db
        .prepare(
          `SELECT p.id FROM projects p JOIN engineers e ON e.id = p.engineer_id
            WHERE e.mobile = ? AND p.status = 2 ORDER BY p.id LIMIT 1 OFFSET ?`,
        )
        .get(DEMO_ENGINEER, nth) as { id: number }
      db.prepare('DELETE FROM stage_entries WHERE project_id = ?').run(id)
      db.prepare('DELETE FROM project_stages WHERE project_id = ?').run(id)
      return id
    },
    true,
  )
}

/** The demo engineer signed in and the job's detail screen open, the job under way. */
export async function openJobSignedIn(page: Page, id: number) {
  await loginWithPassword(page, DEMO_ENGINEER)
  await expect(page).toHaveURL(/#\/pages\/user\/index\/index/)
  await page.goto(`/#/pages/order/orderDetail/orderDetail?id=${id}`)
  const detail = topPage(page)
  await expect(detail.locator('.status__label')).toHaveText('实施中')
  return detail
}
