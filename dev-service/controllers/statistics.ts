import type { FastifyInstance } from 'fastify'
import type { DataOf } from '../../contract/endpoint.ts'
import { requireEngineer } from '../accounts/session.ts'
import { action } from './route.ts'
import * as orderCalls from '../../contract/EngineerOrder.ts'
import { ORDER } from '../../src/names.ts'

// EngineerOrder/showOrderStatistics: the engineer's own projects counted by
// status, over a fixed time window and the chosen service items. Registered
// as a plugin of its own under the EngineerOrder paths; it reads only the
// view order_statistics_source (see migration 032).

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

export default async function EngineerOrderStatistics(app: FastifyInstance): Promise<void> {
  // The ids travel as one JSON array bound as a parameter: nothing the app sends becomes SQL. The
  // status codes are the shared constants, written in once when the statement is prepared.
  const count = app.db.prepare(
    `SELECT COUNT(*) AS all_order_count,
            COUNT(CASE WHEN status = ${ORDER.done} THEN 1 END) AS finished_order_count,
            COUNT(CASE WHEN status = ${ORDER.assigned} THEN 1 END) AS not_received_order_count,
            COUNT(CASE WHEN status = ${ORDER.waiting} THEN 1 END) AS not_implemented_order_count,
            COUNT(CASE WHEN status = ${ORDER.inProgress} THEN 1 END) AS implemented_order_count,
            COUNT(CASE WHEN status = ${ORDER.refused} THEN 1 END) AS rejected_order_count
       FROM order_statistics_source
      WHERE engineer_id = @engineer
        AND (@from IS NULL OR dispatched_at >= @from)
        AND (@to IS NULL OR dispatched_at <= @to)
        AND (@ids IS NULL OR service_project_id IN (SELECT value FROM json_each(@ids)))`,
  )

  action(app, orderCalls.showOrderStatistics, ({ statistics_time_code: code = 0, service_project_ids }, request) => {
    const engineer = requireEngineer(request).id
    const now = new Date(app.clock())
    const start = windowStart(code, now)
    const ids = projectIds(service_project_ids)
    return count.get({
      engineer,
      from: start ? localStamp(start) : null,
      to: start ? localStamp(now) : null,
      ids: ids ? JSON.stringify(ids) : null,
    }) as DataOf<typeof orderCalls.showOrderStatistics>
  })
}
