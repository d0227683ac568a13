import type { FastifyRequest } from 'fastify'
import type { DB } from '../db.ts'
import { fail } from '../http/envelope.ts'
import type { PartsState } from './machine.ts'
import { answerAddress, mediaAllowed, ownPath, parseJson } from './media.ts'

// Spare parts of a job: what was issued, what the engineer confirms having
// received and what goes back. A part is "in play" for receiving until its
// receipt is confirmed and for returning until its return is registered;
// parts of the service item itself (service_project_id) stay in play.

export interface PartRow {
  id: number
  title: string
  thumb: string
  attribute: string
  quantity: number
  revice_quantity: number
  refound_quantity: number
  receive_status: number
  refound_status: number
  service_project_id: number | null
}

export const PARTS_MSG = {
  unreadable: '配件数据格式错误',
  unknown: '配件不存在',
  repeated: '配件重复提交',
  none: '没有可提交的配件',
  received: '配件已确认领取',
  returned: '配件已登记退回',
  overReceive: '领取数量不能超过配件数量',
  overReturn: '退回数量不能超过已领数量',
  nothingBack: '请选择退回数量',
  reason: '请输入退回原因',
  tooManyFiles: '附件最多9个',
  badFile: '附件地址无效，请重新上传',
} as const

export const RETURN_FILES_MAX = 9
const FILE_SEPARATOR = '@@'

export function partsOf(db: DB, projectId: number): PartRow[] {
  return db
    .prepare(
      `SELECT id, title, thumb, attribute, quantity, revice_quantity, refound_quantity, receive_status, refound_status, service_project_id
         FROM project_parts WHERE project_id = ? ORDER BY id`,
    )
    .all(projectId) as PartRow[]
}

const hasReturn = (db: DB, projectId: number) =>
  db.prepare('SELECT 1 FROM part_returns WHERE project_id = ?').pluck().get(projectId) === 1

export function partsState(db: DB, projectId: number, parts = partsOf(db, projectId)): PartsState {
  return {
    count: parts.length,
    // A part issued at 0 has nothing to receive: it never holds the start.
    allConfirmed: parts.every((p) => p.receive_status === 1 || p.quantity === 0),
    anyReceived: parts.some((p) => p.revice_quantity > 0),
    returnable: parts.some(
      (p) => p.revice_quantity > p.refound_quantity && (p.refound_status === 0 || p.service_project_id !== null),
    ),
    returned: hasReturn(db, projectId),
  }
}

/** The answer of orderParts: the parts and the registered return (null when none). */
export function orderParts(request: FastifyRequest, projectId: number) {
  const db = request.server.db
  const order_parts = partsOf(db, projectId).map((p) => ({
    ...p,
    thumb: answerAddress(request, p.thumb),
    service_project_id: p.service_project_id ?? ('' as const),
  }))
  const back = db.prepare('SELECT remark, files FROM part_returns WHERE project_id = ?').get(projectId) as
    { remark: string; files: string } | undefined
  const refound_info = back
    ? {
        remark: back.remark,
        files: back.files
          .split(FILE_SEPARATOR)
          .filter(Boolean)
          .map((path) => answerAddress(request, path))
          .join(FILE_SEPARATOR),
      }
    : null
  return { order_parts, refound_info }
}

const ID_DIGITS = /^\d{1,15}$/
const COUNT_DIGITS = /^\d{1,9}$/
/** A whole number from 0 up, given as a number or as a digit text (1.5, "-1" and [1] are not). */
const digits = (value: unknown, form: RegExp) =>
  (typeof value === 'number' || typeof value === 'string') && form.test(String(value))

/** The {id, quantity} list the materials page sends, checked against the job's parts. */
function readChoice(text: string, parts: PartRow[]): { part: PartRow; quantity: number }[] {
  const list = parseJson(text)
  if (!Array.isArray(list)) throw fail(PARTS_MSG.unreadable)
  const byId = new Map(parts.map((p) => [p.id, p]))
  const seen = new Set<number>()
  const chosen: { part: PartRow; quantity: number }[] = []
  for (const item of list) {
    if (typeof item !== 'object' || item === null) throw fail(PARTS_MSG.unreadable)
    const { id, quantity } = item as Record<string, unknown>
    const partId = Number(id)
    const count = Number(quantity)
    // Ids and counts may come as numbers or digit texts, as the app got them; nothing else
    // (a list of one digit reads as that digit once written out, so it is refused first).
    if (!digits(id, ID_DIGITS) || !digits(quantity, COUNT_DIGITS)) throw fail(PARTS_MSG.unreadable)
    const part = byId.get(partId)
    if (!part) throw fail(PARTS_MSG.unknown)
    if (seen.has(partId)) throw fail(PARTS_MSG.repeated)
    seen.add(partId)
    chosen.push({ part, quantity: count })
  }
  if (chosen.length === 0) throw fail(PARTS_MSG.none)
  return chosen
}

/**
 * Confirms receipt: every part sent with a count is confirmed, its count added to what it had.
 * The materials page sends every part in play, those left at 0 too: a 0 says nothing arrived,
 * so that part stays to be received and still holds the start back.
 */
export function confirmReceipt(db: DB, projectId: number, text: string): void {
  const chosen = readChoice(text, partsOf(db, projectId)).filter((c) => c.quantity > 0)
  if (chosen.length === 0) throw fail(PARTS_MSG.none)
  for (const { part, quantity } of chosen) {
    if (part.receive_status === 1 && part.service_project_id === null) throw fail(PARTS_MSG.received)
    if (part.revice_quantity + quantity > part.quantity) throw fail(PARTS_MSG.overReceive)
  }
  const update = db.prepare(
    'UPDATE project_parts SET revice_quantity = revice_quantity + ?, receive_status = 1 WHERE id = ? AND project_id = ?',
  )
  db.transaction(() => {
    for (const { part, quantity } of chosen) update.run(quantity, part.id, projectId)
  })()
}

/** Registers a return: the counts, the reason and the pictures (kept, the new ones added). */
export function registerReturn(
  db: DB,
  engineerId: number,
  projectId: number,
  input: { parts: string; remark?: string; files?: string },
  publicUrl: string,
  now: number,
): void {
  const chosen = readChoice(input.parts, partsOf(db, projectId))
  const remark = (input.remark ?? '').trim()
  if (!remark) throw fail(PARTS_MSG.reason)
  for (const { part, quantity } of chosen) {
    if (part.refound_status === 1 && part.service_project_id === null && quantity > 0) throw fail(PARTS_MSG.returned)
    if (part.refound_quantity + quantity > part.revice_quantity) throw fail(PARTS_MSG.overReturn)
  }
  if (chosen.every((c) => c.quantity === 0)) throw fail(PARTS_MSG.nothingBack)
  const sent = (input.files ?? '')
    .split(FILE_SEPARATOR)
    .map((f) => f.trim())
    .filter(Boolean)
  const paths = sent.map((address) => {
    const path = ownPath(address, publicUrl)
    if (!path || !mediaAllowed(db, engineerId, path, 1)) throw fail(PARTS_MSG.badFile)
    return path
  })
  const earlier = db.prepare('SELECT files FROM part_returns WHERE project_id = ?').pluck().get(projectId) as
    string | undefined
  const files = [...new Set([...(earlier ?? '').split(FILE_SEPARATOR).filter(Boolean), ...paths])]
  if (files.length > RETURN_FILES_MAX) throw fail(PARTS_MSG.tooManyFiles)
  const update = db.prepare(
    'UPDATE project_parts SET refound_quantity = refound_quantity + ?, refound_status = 1 WHERE id = ? AND project_id = ?',
  )
  db.transaction(() => {
    for (const { part, quantity } of chosen) if (quantity > 0) update.run(quantity, part.id, projectId)
    db.prepare(
      `INSERT INTO part_returns (project_id, remark, files, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (project_id) DO UPDATE SET remark = excluded.remark, files = excluded.files, updated_at = excluded.updated_at`,
    ).run(projectId, remark, files.join(FILE_SEPARATOR), now, now)
  })()
}
