/**
 * The rows of the order list and of the receiving desk as the screens use them, read as the
 * project record is (see prepare.ts): odd members become empty values.
 */
import { isRecord } from '@/utils/isRecord'
import { flag, id, number, records, text, type Id } from './values'

/** One row of the order list or of the receiving desk. */
export interface ListItem {
  id: Id
  service_order_id: Id
  status: number
  sn: string
  title: string
  service_time: string
  end_service_time: string
  leave_time: string
  address: string
  is_face: boolean
  /** 1 waits for a repeat repair, 2 is in one; 0 none. */
  execute_result: number
  send_single_time: string
  /** The commission as sent; '' when none. */
  engineer_price: string
  /** The commission as shown ("12.50"), from the client's money companions when they came. */
  engineer_price_text: string
}

export function prepareListItem(value: unknown): ListItem {
  const raw = isRecord(value) ? value : {}
  const price = text(raw.engineer_price)
  const int = text(raw.engineer_price_int)
  return {
    id: id(raw.id),
    service_order_id: id(raw.service_order_id),
    status: number(raw.status),
    sn: text(raw.sn),
    title: text(raw.title),
    service_time: text(raw.service_time),
    end_service_time: text(raw.end_service_time),
    leave_time: text(raw.leave_time),
    address: text(raw.address),
    is_face: flag(raw.is_face),
    execute_result: number(raw.execute_result),
    send_single_time: text(raw.send_single_time),
    engineer_price: price,
    engineer_price_text: int !== '' ? `${int}${text(raw.engineer_price_decimal)}` : price,
  }
}

/**
 * A list answer: the list itself, or a record carrying it as `list` (the form that leaves room
 * for the receiving desk's `filter` beside it). Anything else is an empty list.
 */
export function prepareList(data: unknown): ListItem[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : []
  return records(list).map(prepareListItem)
}

/**
 * The receiving desk's display filter: only a numeric own member `filter` of the answer from
 * 0 to 1; anything else (a text, a member inherited or of a list, out of range) is none.
 */
export function grayFilter(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null || !Object.hasOwn(data, 'filter')) return undefined
  const value = (data as { filter?: unknown }).filter
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : undefined
}
