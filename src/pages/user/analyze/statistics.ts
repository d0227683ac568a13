import { num } from '@/account/engineer'
import { isRecord } from '@/utils/isRecord'
import { listOf } from '@/utils/listOf'

/** The time filter: the index is the code sent as `statistics_time_code`. */
export const TIME_OPTIONS = ['全部', '最近三天', '最近一周', '最近一月', '最近三月', '最近半年', '最近一年'] as const

export type CountField =
  | 'all_order_count'
  | 'finished_order_count'
  | 'not_received_order_count'
  | 'not_implemented_order_count'
  | 'implemented_order_count'
  | 'rejected_order_count'

export const STAT_ROWS: { label: string; field: CountField }[] = [
  { label: '全部订单', field: 'all_order_count' },
  { label: '已完成', field: 'finished_order_count' },
  { label: '待接单', field: 'not_received_order_count' },
  { label: '待实施', field: 'not_implemented_order_count' },
  { label: '实施中', field: 'implemented_order_count' },
  { label: '已拒绝', field: 'rejected_order_count' },
]

export type Statistics = Partial<Record<CountField, unknown>>

export interface ProjectOption {
  id: string | number
  title: string
  checked: boolean
}

export const ALL: ProjectOption = { id: '', title: '全部', checked: true }

/** The project filter: "全部" in front, ticked; entries without an id or a title left out. */
export function projectOptions(data: unknown): ProjectOption[] {
  const entries = listOf(data).filter(
    (e): e is { id: string | number; title: string } =>
      isRecord(e) &&
      (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')) &&
      typeof e.title === 'string',
  )
  return [{ ...ALL }, ...entries.map((e) => ({ id: e.id, title: e.title, checked: false }))]
}

/**
 * Ticking entry `index`: "全部" clears every project, a project clears "全部"; with nothing
 * ticked "全部" is ticked again. Returns the new options and the ids to send, in list order.
 */
export function tickProject(options: ProjectOption[], index: number): { options: ProjectOption[]; ids: string } {
  if (!options[index]) return { options, ids: idsOf(options) }
  const all = index === 0
  const next = options.map((o, i) => ({
    ...o,
    checked: i === index ? !o.checked : all ? false : i === 0 ? false : o.checked,
  }))
  if (!next.some((o) => o.checked)) next[0].checked = true
  return { options: next, ids: idsOf(next) }
}

function idsOf(options: ProjectOption[]): string {
  return options
    .slice(1)
    .filter((o) => o.checked)
    .map((o) => String(o.id))
    .join(',')
}

export interface Bar {
  label: string
  count: number
  /** Height of the bar as a share of the tallest possible, 0 to 100. */
  percent: number
}

/**
 * The chart under the figures: one bar per row, scaled to the largest count so the split is
 * seen at a glance; counts that are absent or not numbers draw as 0.
 */
export function chartBars(stats: Statistics | undefined): Bar[] {
  const counts = STAT_ROWS.map((r) => Math.max(0, Math.trunc(num(stats?.[r.field]))))
  const max = Math.max(...counts)
  return STAT_ROWS.map((r, i) => ({
    label: r.label,
    count: counts[i],
    percent: max > 0 ? Math.round((counts[i] / max) * 100) : 0,
  }))
}
