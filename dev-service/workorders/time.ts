// Times are kept as milliseconds and shown in China time, where the ports are,
// whatever zone the service runs in.

const CHINA_OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm", or with seconds; empty text for no time. */
export function chinaTime(ms: number | null | undefined, seconds = false): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms + CHINA_OFFSET_MS)
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}${seconds ? `:${pad(d.getUTCSeconds())}` : ''}`
  return `${day} ${time}`
}

/** Days back of the order list's time ranges: 全部, 最近三天, 最近一周, 最近一月, 最近三月, 最近半年, 最近一年. */
export const RANGE_DAYS = [0, 3, 7, 30, 91, 183, 365] as const

/**
 * The earliest end of service a time range keeps, on the service's clock;
 * undefined for "全部". A job counts as recent while it is under way or ahead,
 * and after it for as long as the range reaches back.
 */
export function rangeStart(index: number, now: number): number | undefined {
  const days = RANGE_DAYS[index] ?? 0
  return days === 0 ? undefined : now - days * DAY_MS
}
