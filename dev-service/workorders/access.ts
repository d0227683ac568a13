import type { FastifyRequest } from 'fastify'
import { ACCOUNT } from '../../src/names.ts'
import type { DB } from '../db.ts'
import { fail } from '../http/envelope.ts'
import { requireEngineer, type Engineer } from '../accounts/session.ts'
import { decide, type OrderCall } from './machine.ts'

export const ACCESS_MSG = {
  // Someone else's project reads as a missing one, so ids cannot be probed.
  notFound: '订单不存在',
  mismatch: '订单信息不一致，请刷新后重试',
  account: '账号未通过审核，无法处理订单',
} as const

export interface ProjectRow {
  id: number
  service_order_id: number
  engineer_id: number
  status: number
  is_face: number
  berth_latitude: number
  berth_longitude: number
}

const PROJECT_SQL = `
SELECT p.id, p.service_order_id, p.engineer_id, p.status, p.is_face, b.latitude AS berth_latitude, b.longitude AS berth_longitude
  FROM projects p JOIN service_orders o ON o.id = p.service_order_id JOIN berths b ON b.id = o.berth_id
 WHERE p.id = ? AND p.engineer_id = ?`

/** The caller's project, checked against the order id the app sent with it. */
export function ownProject(db: DB, engineer: Engineer, projectId: number, orderId?: number): ProjectRow {
  const row = db.prepare(PROJECT_SQL).get(projectId, engineer.id) as ProjectRow | undefined
  if (!row) throw fail(ACCESS_MSG.notFound)
  if (orderId !== undefined && row.service_order_id !== orderId) throw fail(ACCESS_MSG.mismatch)
  return row
}

/**
 * The signed-in engineer's project for a call that changes it: the account
 * must be approved, the project theirs, the order id its own, and the call
 * must fit its status (machine.ts).
 */
export function projectFor(
  request: FastifyRequest,
  call: OrderCall,
  input: { order_id: number; project_id: number },
): { engineer: Engineer; project: ProjectRow } {
  const engineer = requireEngineer(request)
  const project = ownProject(request.server.db, engineer, input.project_id, input.order_id)
  if (engineer.status !== ACCOUNT.approved) throw fail(ACCESS_MSG.account)
  const outcome = decide(project.status, call)
  if (!outcome.ok) throw fail(outcome.msg)
  return { engineer, project }
}
