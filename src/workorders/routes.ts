/** The pages the work-order screens open, with their queries built once. */
import type { Id } from './values'

/** The detail screen of a project; the id percent-encoded, as every query value is. */
export function detailRoute(id: Id) {
  return `/pages/order/orderDetail/orderDetail?id=${encodeURIComponent(String(id))}` as const
}
