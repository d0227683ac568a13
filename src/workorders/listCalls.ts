/**
 * The calls the lists make for their rows: the order list's projects and the service items its
 * filter offers. Apart from the other work-order calls, so a list's first page carries only these.
 */
import { read } from './calling'
import { prepareList, type ListItem } from './prepareList'
import { id, records, text, type Id } from './values'
import type { Handlers } from '@/common/script/callKit'

/** The time ranges of the order list and the statistics, by index. */
export const TIME_RANGES = ['全部', '最近三天', '最近一周', '最近一月', '最近三月', '最近半年', '最近一年'] as const

export interface ProjectListParams {
  /** The chosen status codes in the order chosen; [0] for all; [] is sent as empty text. */
  status: readonly number[]
  /** 0 until a service item was first chosen, then the chosen ids joined by "," ('' for all). */
  service_process_id: 0 | string
  /** Index into TIME_RANGES. */
  service_time: number
}

export function getProjectList(p: ProjectListParams, h: Handlers<ListItem[]>): void {
  read(
    'GET',
    'EngineerOrder/getProjectList',
    { status: p.status.join(','), service_process_id: p.service_process_id, service_time: p.service_time },
    h,
    prepareList,
  )
}

export interface ServiceItem {
  id: Id
  title: string
}

/** The service items; entries without an id are left out (the lists put their own "全部" first). */
export function serviceProjectList(h: Handlers<ServiceItem[]>): void {
  read('GET', 'ServiceProject/serviceProjectList', {}, h, (d) =>
    records(d)
      .map((s) => ({ id: id(s.id), title: text(s.title) }))
      .filter((s) => s.id !== ''),
  )
}

/**
 * The toast for a list that failed to load: it does not block touches, so the engineer can pull
 * again or change a filter at once instead of waiting for the message to pass.
 */
export function loadFailed(msg: string): { title: string; mask: false } {
  return { title: msg, mask: false }
}
