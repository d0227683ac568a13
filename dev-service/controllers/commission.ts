/*
 * Answers two questions about the signed-in engineer's commission: the totals under a status
 * filter, and one page of the entries behind them. Three statements are prepared once at
 * registration and share the same WHERE condition, so totals, page count and rows select alike.
 * Amounts stay integer fen until the answer is built, where fenToYuan turns them into text.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { fenToYuan } from '../money.ts'
import { requireEngineer } from '../session.ts'
import { action } from './route.ts'

// Engineer/withdrawInfo and Engineer/withdrawList: the commission of an
// engineer paid by commission. Registered as a plugin of its own under the
// Engineer paths. Amounts are summed in integer fen (see money.ts).

export const PAGE_SIZE = 10

/**
 * Both actions use this field. Its 0 is no stored status, so it has to pass through statusOf
 * before it is bound.
 */
const Filter = Type.Optional(
  Type.Integer({
    enum: [0, 1, 2],
    description: '0 all entries, 1 not yet paid out (待提), 2 paid out (已提). Absent: 0.',
  }),
)

/** The filter as the stored status it selects; null for all. */
const statusOf = (filter: number) => (filter === 0 ? null : filter)

export const CommissionEntry = Type.Object(
  {
    id: Type.Integer({ description: "The entry's id." }),
    order_sn: Type.String({ description: "The finished order's number, or empty." }),
    withdraw_status: Type.Integer({ enum: [1, 2], description: '1 not yet paid out, 2 paid out.' }),
    createdate: Type.String({ description: 'When the order was finished, "YYYY-MM-DD HH:MM:SS".' }),
    withdraw_time: Type.String({ description: 'When the commission was paid out; empty while it is not.' }),
    amount: Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'The commission in yuan, two decimals.' }),
  },
  { additionalProperties: false, title: 'CommissionEntry' },
)

export default async function EngineerCommission(app: FastifyInstance): Promise<void> {
  // A null status switches the filter off. SUM over no rows is NULL in SQL, so COALESCE makes an
  // engineer without entries total 0 fen.
  const totals = app.db.prepare(
    `SELECT COALESCE(SUM(amount_fen), 0) AS fen, COUNT(*) AS n FROM engineer_commissions
      WHERE engineer_id = @engineer AND (@status IS NULL OR withdraw_status = @status)`,
  )
  // Keep this condition equal to the one in the list below, or totalpage no longer fits the rows.
  // pluck() makes get() return the bare number instead of a row object.
  const count = app.db
    .prepare(
      `SELECT COUNT(*) FROM engineer_commissions
        WHERE engineer_id = @engineer AND (@status IS NULL OR withdraw_status = @status)`,
    )
    .pluck()
  // finished_at alone may repeat, and LIMIT with OFFSET needs one fixed order; the unique id
  // completes it.
  const list = app.db.prepare(
    `SELECT id, order_sn, withdraw_status, finished_at, withdrawn_at, amount_fen FROM engineer_commissions
      WHERE engineer_id = @engineer AND (@status IS NULL OR withdraw_status = @status)
      ORDER BY finished_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )

  action(
    app,
    '/Engineer/withdrawInfo',
    {
      summary: "Totals of the engineer's commission for a filter",
      description: 'Summed in integer fen and answered as yuan with two decimals, so the sum is exact.',
      session: 'needed',
      fields: { withdraw_status: Filter },
      data: Type.Object(
        {
          total_amount: Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'Sum of the commission in yuan.' }),
          total_project: Type.Integer({ minimum: 0, description: 'Orders with an entry under the filter.' }),
        },
        { additionalProperties: false },
      ),
    },
    ({ withdraw_status = 0 }, request) => {
      // The engineer comes from the session, never from a parameter, so a caller sees only their
      // own entries.
      const row = totals.get({ engineer: requireEngineer(request).id, status: statusOf(withdraw_status) }) as {
        fen: number
        n: number
      }
      return { total_amount: fenToYuan(row.fen), total_project: row.n }
    },
  )

  action(
    app,
    '/Engineer/withdrawList',
    {
      summary: "One page of the engineer's commission entries",
      description:
        `${PAGE_SIZE} entries a page, newest finished first (the id breaks ties, so no entry moves between pages). ` +
        'The response headers page and totalpage give the page answered and the number of pages (at least 1, ' +
        'so an empty list is one empty page); a page past the last is answered empty.',
      session: 'needed',
      fields: {
        withdraw_status: Filter,
        page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, description: 'From 1. Absent: 1.' })),
      },
      data: Type.Array(CommissionEntry),
    },
    ({ withdraw_status = 0, page = 1 }, request, reply) => {
      const filter = { engineer: requireEngineer(request).id, status: statusOf(withdraw_status) }
      // 21 entries give ceil(2.1) = 3 pages; 0 entries give 0, which Math.max raises to 1.
      const pages = Math.max(1, Math.ceil((count.get(filter) as number) / PAGE_SIZE))
      // Pages count from 1 and offsets from 0: page 3 skips 20 rows. The page is not clamped, so
      // one past the last simply finds no rows.
      const rows = list.all({ ...filter, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as {
        id: number
        order_sn: string
        withdraw_status: number
        finished_at: string
        withdrawn_at: string
        amount_fen: number
      }[]
      // The data is a plain array with no room for paging, so the page numbers travel as headers.
      reply.header('page', String(page)).header('totalpage', String(pages))
      // Renames the stored columns to the names the app reads; 1250 fen goes out as "12.50".
      return rows.map((r) => ({
        id: r.id,
        order_sn: r.order_sn,
        withdraw_status: r.withdraw_status,
        createdate: r.finished_at,
        withdraw_time: r.withdrawn_at,
        amount: fenToYuan(r.amount_fen),
      }))
    },
  )
}
