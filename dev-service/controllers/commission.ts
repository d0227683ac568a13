/*
 * Answers an engineer's commission totals and the paged list of entries behind them. The three
 * statements share one filter, the engineer plus an optional status, so the sum, the page count
 * and the rows cover the same entries. Amounts leave as text made by fenToYuan.
 */
import type { FastifyInstance } from 'fastify'
import { fenToYuan } from '../units/money.ts'
import { requireEngineer } from '../accounts/session.ts'
import { action } from './route.ts'
import { COMMISSION_PAGE_SIZE as PAGE_SIZE } from '../../contract/centre.ts'
import * as engineerCalls from '../../contract/Engineer.ts'

// Engineer/withdrawInfo and Engineer/withdrawList: the commission of an
// engineer paid by commission. Registered as a plugin of its own under the
// Engineer paths. Amounts are summed in integer fen (see units/money.ts).

/** The filter as the stored status it selects; null for all. */
const statusOf = (filter: number) => (filter === 0 ? null : filter)

export default async function EngineerCommission(app: FastifyInstance): Promise<void> {
  const totals = app.db.prepare(
    `SELECT COALESCE(SUM(amount_fen), 0) AS fen, COUNT(*) AS n FROM engineer_commissions
      WHERE engineer_id = @engineer AND (@status IS NULL OR withdraw_status = @status)`,
  )
  const count = app.db
    .prepare(
      `SELECT COUNT(*) FROM engineer_commissions
        WHERE engineer_id = @engineer AND (@status IS NULL OR withdraw_status = @status)`,
    )
    .pluck()
  // Several entries can share a finished_at; without id as the tie-breaker, a row could appear on
  // two pages or on none.
  const list = app.db.prepare(
    `SELECT id, order_sn, withdraw_status, finished_at, withdrawn_at, amount_fen FROM engineer_commissions
      WHERE engineer_id = @engineer AND (@status IS NULL OR withdraw_status = @status)
      ORDER BY finished_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )

  action(app, engineerCalls.withdrawInfo, ({ withdraw_status = 0 }, request) => {
    const row = totals.get({ engineer: requireEngineer(request).id, status: statusOf(withdraw_status) }) as {
      fen: number
      n: number
    }
    return { total_amount: fenToYuan(row.fen), total_project: row.n }
  })

  action(app, engineerCalls.withdrawList, ({ withdraw_status = 0, page = 1 }, request, reply) => {
    const filter = { engineer: requireEngineer(request).id, status: statusOf(withdraw_status) }
    // At ten a page, 23 entries make 3 pages, and no entries still make 1. A page past the end is
    // not refused: its offset simply finds no rows.
    const pages = Math.max(1, Math.ceil((count.get(filter) as number) / PAGE_SIZE))
    const rows = list.all({ ...filter, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as {
      id: number
      order_sn: string
      withdraw_status: number
      finished_at: string
      withdrawn_at: string
      amount_fen: number
    }[]
    reply.header('page', String(page)).header('totalpage', String(pages))
    return rows.map((r) => ({
      id: r.id,
      order_sn: r.order_sn,
      withdraw_status: r.withdraw_status,
      createdate: r.finished_at,
      withdraw_time: r.withdrawn_at,
      amount: fenToYuan(r.amount_fen),
    }))
  })
}
