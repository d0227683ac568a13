import type { FastifyInstance } from 'fastify'
import Type, { type Static } from 'typebox'
import { requireEngineer } from '../session.ts'
import { action } from './route.ts'

// EngineerOrder/showOrderStatistics: the engineer's own projects counted by
// status, over a fixed time window and the chosen service items. Registered
// as a plugin of its own under the EngineerOrder paths; it reads only the
// view order_statistics_source (see migration 032).

/** The time filter of the statistics page and the order list: 0 all, then ever longer windows. */
export const TIME_CODES = ['全部', '最近三天', '最近一周', '最近一月', '最近三月', '最近半年', '最近一年'] as const

type Span = { days: number } | { months: number }
const SPANS: Record<number, Span> = {
  1: { days: 3 },
  2: { days: 7 },
  3: { months: 1 },
  4: { months: 3 },
  5: { months: 6 },
  6: { months: 12 },
}

function daysIn(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate()
}

/**
 * Where the window of a time code starts, counted back from `now` on the service's own
 * clock in local time; undefined for 0 (all time). Months are calendar months, and a day
 * the earlier month lacks becomes its last day: a month before 31 March is 29 February,
 * never 2 March.
 */
export function windowStart(code: number, now: Date): Date | undefined {
  const span = SPANS[code]
  if (!span) return undefined
  const start = new Date(now.getTime())
  if ('days' in span) {
    // Calendar days keep the hour across a change to or from summer time.
    start.setDate(start.getDate() - span.days)
    return start
  }
  const total = now.getFullYear() * 12 + now.getMonth() - span.months
  const year = Math.floor(total / 12)
  const month = total - year * 12
  start.setFullYear(year, month, Math.min(now.getDate(), daysIn(year, month)))
  return start
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The service's local time as stored: "YYYY-MM-DD HH:MM:SS". */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** "0", empty or absent: every service item; otherwise the ids given. */
export function projectIds(text: string | undefined): number[] | undefined {
  if (text === undefined || text === '' || text === '0') return undefined
  return [...new Set(text.split(',').map(Number))]
}

const Count = (description: string) => Type.Integer({ minimum: 0, description })

export const OrderStatistics = Type.Object(
  {
    all_order_count: Count('All projects in the window (every status).'),
    finished_order_count: Count('Status 3, 已完成.'),
    not_received_order_count: Count('Status 4, 待接单.'),
    not_implemented_order_count: Count('Status 1, 待实施.'),
    implemented_order_count: Count('Status 2, 实施中.'),
    rejected_order_count: Count('Status 5, 已拒绝.'),
  },
  { additionalProperties: false, title: 'OrderStatistics' },
)

export default async function EngineerOrderStatistics(app: FastifyInstance): Promise<void> {
  // The ids travel as one JSON array bound as a parameter: nothing the app sends becomes SQL.
  const count = app.db.prepare(
    `SELECT COUNT(*) AS all_order_count,
            COUNT(CASE WHEN status = 3 THEN 1 END) AS finished_order_count,
            COUNT(CASE WHEN status = 4 THEN 1 END) AS not_received_order_count,
            COUNT(CASE WHEN status = 1 THEN 1 END) AS not_implemented_order_count,
            COUNT(CASE WHEN status = 2 THEN 1 END) AS implemented_order_count,
            COUNT(CASE WHEN status = 5 THEN 1 END) AS rejected_order_count
       FROM order_statistics_source
      WHERE engineer_id = @engineer
        AND (@from IS NULL OR dispatched_at >= @from)
        AND (@to IS NULL OR dispatched_at <= @to)
        AND (@ids IS NULL OR service_project_id IN (SELECT value FROM json_each(@ids)))`,
  )

  action(
    app,
    '/EngineerOrder/showOrderStatistics',
    {
      summary: "The engineer's own projects counted by status",
      description:
        'Counts the projects dispatched to the signed-in engineer, by status, within a time window that ends now ' +
        "on the service's clock (calendar days and months in the service's local time), for the chosen service items.",
      session: 'needed',
      fields: {
        statistics_time_code: Type.Optional(
          Type.Integer({
            minimum: 0,
            maximum: 6,
            description: `The window: ${TIME_CODES.map((t, i) => `${i} ${t}`).join(', ')}. Absent: 0.`,
          }),
        ),
        service_project_ids: Type.Optional(
          Type.String({
            pattern: '^\\d{1,9}(,\\d{1,9}){0,199}$',
            description: 'Ids of the service items joined with ","; 0, empty or absent: every item.',
          }),
        ),
      },
      data: OrderStatistics,
    },
    ({ statistics_time_code: code = 0, service_project_ids }, request) => {
      const engineer = requireEngineer(request).id
      const now = new Date(app.clock())
      const start = windowStart(code, now)
      const ids = projectIds(service_project_ids)
      return count.get({
        engineer,
        from: start ? localStamp(start) : null,
        to: start ? localStamp(now) : null,
        ids: ids ? JSON.stringify(ids) : null,
      }) as Static<typeof OrderStatistics>
    },
  )
}
