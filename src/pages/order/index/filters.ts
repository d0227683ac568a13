/** The order list's filter rules: which chips a tap leaves chosen, and what is sent. */
import type { Id, ServiceItem } from '@/workorders'

export const STATUS_OPTIONS = ['全部', '待实施', '实施中', '已完成'] as const
export const FILTER_NAMES = ['订单状态', '服务项目', '服务时间'] as const

/**
 * A tap on status chip `c`: "全部" (0) and the single statuses exclude each other; singles
 * toggle and keep the order they were chosen in; "全部" cannot be unchosen by itself.
 */
export function tapStatus(chosen: readonly number[], c: number): number[] {
  if (chosen.includes(c)) return c === 0 ? [...chosen] : chosen.filter((s) => s !== c)
  return c === 0 ? [0] : [...chosen.filter((s) => s !== 0), c]
}

export interface ProjectOption {
  id: Id
  title: string
  checked: boolean
}

export const ALL_PROJECTS = '全部'

function idsOf(serIds: 0 | string): string[] {
  return serIds === 0 ? [] : serIds.split(',').filter((s) => s !== '')
}

/** The service's items behind the page's own "全部"; the ids chosen so far stay checked. */
export function projectOptions(items: readonly ServiceItem[], serIds: 0 | string): ProjectOption[] {
  const ids = idsOf(serIds)
  return [
    { id: '', title: ALL_PROJECTS, checked: ids.length === 0 },
    ...items.map((i) => ({ id: i.id, title: i.title, checked: ids.includes(String(i.id)) })),
  ]
}

/**
 * A tap on option `p`: "全部" unchecks the others, another option unchecks "全部"; unchecking
 * the last one brings "全部" back. The ids go in list order, not in tap order.
 */
export function tapProject(options: readonly ProjectOption[], p: number): { options: ProjectOption[]; serIds: string } {
  if (p < 0 || p >= options.length)
    return {
      options: [...options],
      serIds: options
        .filter((o) => o.checked && o.id !== '')
        .map((o) => o.id)
        .join(','),
    }
  const next = options.map((o, i) => ({ ...o, checked: p === 0 ? i === 0 : i === 0 ? false : o.checked }))
  next[p].checked = !options[p].checked || p === 0
  if (!next.some((o) => o.checked)) next[0].checked = true
  return {
    options: next,
    serIds: next
      .filter((o) => o.checked && o.id !== '')
      .map((o) => String(o.id))
      .join(','),
  }
}
