/**
 * A project's status as the screens show it. The codes and labels themselves live in
 * `@/names`, shared with the development service; this module reads them from answers.
 */
import { ORDER, ORDER_LABEL, orderLabel, type OrderStatus } from '@/names'
import { number } from './values'

export { ORDER, ORDER_LABEL, orderLabel }
export type { OrderStatus }

/** The status code a member carries, or undefined for a value that is none of the five. */
export function orderStatus(value: unknown): OrderStatus | undefined {
  const n = number(value, NaN)
  return Object.hasOwn(ORDER_LABEL, n) ? (n as OrderStatus) : undefined
}

/** How a status label is coloured: in progress green, refused orange, the others plain. */
export function statusTone(value: unknown): 'progress' | 'refused' | '' {
  const s = orderStatus(value)
  return s === ORDER.inProgress ? 'progress' : s === ORDER.refused ? 'refused' : ''
}

/** A list item's `execute_result`: 1 waits for a repeat repair, 2 is being repaired again. */
export const REPAIR_LABEL = { 1: '待续修', 2: '续修中' } as const

/** The repair mark of a list item, or '' for none (absent, 0 or any other value). */
export function repairMark(value: unknown): '' | (typeof REPAIR_LABEL)[1 | 2] {
  const n = number(value)
  return n === 1 || n === 2 ? REPAIR_LABEL[n] : ''
}
