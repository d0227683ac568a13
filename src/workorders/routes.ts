/**
 * The pages the work-order screens open, with their queries built once. Every value is
 * percent-encoded here; the runtime decodes a page parameter once, so an address that carries
 * its own "&", "#" or escapes arrives at the page exactly as it was given.
 */
import type { MaterialMode } from './materials'
import type { Id } from './values'

const q = (value: Id) => encodeURIComponent(String(value))

/** The detail screen of a project. */
export function detailRoute(id: Id) {
  return `/pages/order/orderDetail/orderDetail?id=${q(id)}` as const
}

/** The order's video playback page. */
export function videoRoute(src: string) {
  return `/pages/order/checkVideo/checkVideo?src=${q(src)}` as const
}

/** The engineer centre's video page, where requirement videos play. */
export function userVideoRoute(src: string) {
  return `/pages/user/checkVideo/checkVideo?src=${q(src)}` as const
}

/** The PDF preview of a document address (a web address, or a file the app saved). */
export function previewRoute(url: string) {
  return `/pages/other/filePreview?url=${q(url)}` as const
}

/** The history screen of the earlier implementations, their ids joined by ",". */
export function historyRoute(ids: string) {
  return `/pages/order/historyOrder/historyOrder?ids=${q(ids)}` as const
}

/** The picture rules page of the progress section. */
export const RULES_ROUTE = '/pages/user/attaRules/attaRules' as const

/** The materials page; receiving leaves out `type`, as the page reads its absence as mode 0. */
export function materialRoute(mode: MaterialMode, project: { id: Id; service_order_id: Id }) {
  const pair = `service_order_id=${q(project.service_order_id)}&id=${q(project.id)}`
  return mode === 0
    ? (`/pages/order/orderDetail/material?${pair}` as const)
    : (`/pages/order/orderDetail/material?type=${mode}&${pair}` as const)
}
