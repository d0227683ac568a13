import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DataOf } from '../../contract/endpoint.ts'
import { requireEngineer } from '../accounts/session.ts'
import { publicAddress } from '../media/uploads.ts'
import { action } from './route.ts'
import * as orderCalls from '../../contract/EngineerOrder.ts'

// EngineerOrder/getComment: what customers said about the engineer's orders,
// the whole list in one answer. Registered as a plugin of its own under the
// EngineerOrder paths.

/**
 * The orderings, a fixed table: the key and direction the app sends pick one of these
 * texts and never reach the SQL themselves. The id breaks ties so equal scores keep one order.
 */
const ORDERINGS: Record<string, string> = {
  '0:0': 'score DESC, created_at DESC, id DESC',
  '0:1': 'score ASC, created_at ASC, id ASC',
  '1:0': 'created_at DESC, id DESC',
  '1:1': 'created_at ASC, id ASC',
}

/** A stored path of the service ("/demo/…", "/uploads/…") as an address a phone can load. */
function address(request: FastifyRequest, stored: string): string {
  // Only values beginning with a slash are completed; a full address or an empty text comes back
  // unchanged.
  return stored.startsWith('/') ? publicAddress(request, stored) : stored
}

interface Row extends Omit<DataOf<typeof orderCalls.getComment>[number], 'sn' | 'createdate'> {
  order_sn: string
  created_at: string
}

export default async function EngineerOrderEvaluations(app: FastifyInstance): Promise<void> {
  const lists = Object.fromEntries(
    Object.entries(ORDERINGS).map(([key, orderBy]) => [
      key,
      app.db.prepare(
        `SELECT id, order_sn, score, service_attitude_score, in_time_score, solving_ability_score, content,
                images, user_avatar, user_name, is_enterprise_user, created_at
           FROM engineer_evaluations WHERE engineer_id = ? ORDER BY ${orderBy}`,
      ),
    ]),
  )

  action(app, orderCalls.getComment, ({ order = 0, sort = 0 }, request) => {
    const rows = lists[`${order}:${sort}`].all(requireEngineer(request).id) as Row[]
    return rows.map(({ order_sn, created_at, images, user_avatar, ...rest }) => ({
      ...rest,
      sn: order_sn,
      images: images
        .split(',')
        .map((p) => p.trim())
        .filter(Boolean)
        .map((p) => address(request, p))
        .join(','),
      user_avatar: user_avatar ? address(request, user_avatar) : '',
      createdate: created_at,
    }))
  })
}
