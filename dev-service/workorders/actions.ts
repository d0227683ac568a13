import type { FastifyRequest } from 'fastify'
import { CODE } from '../../src/names.ts'
import { fail } from '../http/envelope.ts'
import { spendFace, unspentFace } from '../accounts/face.ts'
import { distanceMetres } from '../units/geo.ts'
import { requireEngineer } from '../accounts/session.ts'
import { projectFor, type ProjectRow } from './access.ts'
import { decide, materialsRefusal, statusSql } from './machine.ts'
import { ownPath, parseJson, readEntries, uploadName } from './media.ts'
import { partsState } from './parts.ts'
import { bindRelay, callerNumber, CONTACT_COLUMNS, type ContactType } from './privacy.ts'
import { finishJob } from './stages.ts'
import { FINISH_REMARK_MAX } from '../../contract/workorders.ts'

// The actions of EngineerOrder that take more than a line: accept, start,
// finish and the relay binding. The controller declares them; the rules are
// machine.ts, these put them in order and write the result.

export const ORDER_MSG = {
  face: '请先进行人脸识别认证',
  staleFace: '人脸识别已失效，请重新认证',
  noPosition: '无法获取当前位置，请确认是否已到服务地点',
  tooFar: '当前位置距离服务地点较远，请确认是否已到服务地点',
  refuseReason: '请填写拒绝原因',
  longRemark: '备注最多100字',
  finishReport: '服务报告格式错误',
  moved: '订单状态已变化，请刷新后重试',
} as const

export { FINISH_REMARK_MAX }

type Pair = { order_id: number; project_id: number }

const ACCEPT = statusSql('accept')
const START = statusSql('start')

/**
 * The verification whose handed-out picture the address names, for a job
 * that needs a face check; checked, not spent, so a start refused for its
 * distance can be retried with the same picture.
 */
function faceFor(
  request: FastifyRequest,
  engineerId: number,
  project: ProjectRow,
  address: string | undefined,
): string | undefined {
  if (project.is_face === 1) return undefined
  if (!address) throw fail(ORDER_MSG.face)
  const path = ownPath(address, request.server.settings.publicUrl)
  const name = path ? uploadName(path) : undefined
  const certifyId = name ? unspentFace(request.server.db, engineerId, name, request.server.clock()) : undefined
  if (!certifyId) throw fail(ORDER_MSG.staleFace)
  return certifyId
}

/** Moves the job on in one transaction with spending its face image; a concurrent move loses. */
function move(
  request: FastifyRequest,
  projectId: number,
  certifyId: string | undefined,
  sql: string,
  ...values: unknown[]
): null {
  const { db } = request.server
  const now = request.server.clock()
  db.transaction(() => {
    if (certifyId && !spendFace(db, certifyId, projectId, now)) throw fail(ORDER_MSG.staleFace)
    if (db.prepare(sql).run(now, ...values, projectId).changes !== 1) throw fail(ORDER_MSG.moved)
  })()
  return null
}

export function acceptJob(request: FastifyRequest, input: Pair & { check_faceimg?: string }): null {
  const { engineer, project } = projectFor(request, 'accept', input)
  const certifyId = faceFor(request, engineer.id, project, input.check_faceimg)
  return move(
    request,
    project.id,
    certifyId,
    `UPDATE projects SET ${ACCEPT.set}, accepted_at = ? WHERE id = ? AND ${ACCEPT.guard}`,
  )
}

export function startJob(
  request: FastifyRequest,
  input: Pair & { latitude?: number; longitude?: number; check_faceimg?: string; ignore_distance?: number },
): null {
  const { engineer, project } = projectFor(request, 'start', input)
  const refusal = materialsRefusal(partsState(request.server.db, project.id))
  if (refusal) throw fail(refusal)
  const certifyId = faceFor(request, engineer.id, project, input.check_faceimg)
  // Half a position places nobody: it counts as none.
  const here =
    input.latitude !== undefined && input.longitude !== undefined
      ? { latitude: input.latitude, longitude: input.longitude }
      : undefined
  const away = here
    ? distanceMetres(here, { latitude: project.berth_latitude, longitude: project.berth_longitude })
    : undefined
  if (input.ignore_distance !== 1) {
    if (away === undefined) throw fail(ORDER_MSG.noPosition, CODE.tooFar)
    if (away > request.server.settings.startRadiusMetres) throw fail(ORDER_MSG.tooFar, CODE.tooFar)
  }
  return move(
    request,
    project.id,
    certifyId,
    `UPDATE projects SET ${START.set}, started_at = ?, start_latitude = ?, start_longitude = ?, start_distance_m = ?
      WHERE id = ? AND ${START.guard}`,
    here?.latitude ?? null,
    here?.longitude ?? null,
    away ?? null,
  )
}

export function finishFromForm(
  request: FastifyRequest,
  input: Pair & { latitude?: number; longitude?: number; remark?: string; is_repair: number; report: string },
): null {
  const { engineer, project } = projectFor(request, 'finish', input)
  const { db, settings } = request.server
  const remark = (input.remark ?? '').trim()
  if ([...remark].length > FINISH_REMARK_MAX) throw fail(ORDER_MSG.longRemark)
  const report = parseJson(input.report)
  if (typeof report !== 'object' || report === null || Array.isArray(report)) throw fail(ORDER_MSG.finishReport)
  // The report's own progress and remark are the app's copies: the stage is 5 and the remark is the call's.
  const files = (report as { report?: unknown }).report ?? []
  const read =
    Array.isArray(files) && files.length === 0
      ? { entries: [] }
      : readEntries(db, engineer.id, files, settings.publicUrl)
  if ('msg' in read) throw fail(read.msg)
  finishJob(
    db,
    project.id,
    {
      entries: read.entries,
      remark,
      isRepair: input.is_repair === 0 ? 0 : 1,
      latitude: input.latitude,
      longitude: input.longitude,
    },
    request.server.clock(),
  )
  return null
}

/** The relay for a call to one of the order's contacts (type 1–5) or to customer service (no type). */
export function bindForOrder(
  request: FastifyRequest,
  input: { order_id: number; type?: number; mobile?: string },
): string {
  const engineer = requireEngineer(request)
  const { db, settings } = request.server
  const caller = callerNumber(input.mobile)
  const status = db
    .prepare('SELECT status FROM projects WHERE engineer_id = ? AND service_order_id = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(engineer.id, input.order_id) as number | undefined
  if (status === undefined) throw fail('订单不存在')
  const type = input.type as ContactType | undefined
  let callee = settings.orderTel
  if (type !== undefined) {
    const outcome = decide(status, 'callContact')
    if (!outcome.ok) throw fail(outcome.msg)
    // The column comes from the fixed table of call types, never from the request.
    callee = db
      .prepare(`SELECT ${CONTACT_COLUMNS[type]} FROM service_orders WHERE id = ?`)
      .pluck()
      .get(input.order_id) as string
  }
  return bindRelay(db, {
    engineerId: engineer.id,
    orderId: input.order_id,
    type,
    caller,
    callee,
    now: request.server.clock(),
  })
}
