/*
 * Turns the service's message answer into a list of notices and maps a notice's relation_type to
 * the page it opens. The texts are normalised while the list is built, but relation_type stays raw
 * until a tap asks destinationOf for it, so an odd type costs only the move and not the notice.
 */
import type { NavKind } from '@/common/script/nav'
import type { RoutePath } from '@/runtime/routes'
import { isRecord } from '@/utils/isRecord'
import { listOf } from '@/utils/listOf'

export interface Notice {
  createdate: string
  title: string
  content: string
  relation_type: unknown
  [field: string]: unknown
}

export interface Destination {
  route: RoutePath
  /** Tab pages are switched to; the others open over the notices. */
  kind?: NavKind
}

/** Where a notice leads, by `relation_type`; any other value leads nowhere. */
export const DESTINATIONS: Record<number, Destination> = {
  2: { route: '/pages/order/index/index', kind: 'switchTab' },
  5: { route: '/pages/Receiving/index/index', kind: 'switchTab' },
  4: { route: '/pages/user/user_info/user_info' },
  6: { route: '/pages/user/my_commission/my_commission' },
}

export function destinationOf(notice: Pick<Notice, 'relation_type'>): Destination | undefined {
  const type = notice.relation_type
  // Blank values stop here because Number('') and Number(null) are 0, which would be looked up
  // like a real type. The string '5' becomes 5 and finds its entry.
  if (type === undefined || type === null || String(type).trim() === '') return undefined
  return DESTINATIONS[Number(type)]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function noticesOf(data: unknown): Notice[] {
  return listOf(data)
    .filter(isRecord)
    .map((n) => ({
      ...n,
      createdate: text(n.createdate),
      title: text(n.title),
      content: text(n.content),
      relation_type: n.relation_type,
    }))
}
