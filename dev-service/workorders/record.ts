/*
 * Builds the full record of one project and the list of an engineer's jobs by reading rows from
 * the database and reshaping them into the contract's types. projectRecord reads the joined row
 * first, because the history query needs its engineer, then gathers parts, attachments,
 * requirement, technical review and stages separately and merges them into one object. projectList
 * runs one query whose filters switch off when their parameter is null, and maps the rows through
 * listItem. Stored file paths pass through answerAddress with the request, and times become text
 * through chinaTime. The SQL here only reads, and no state is kept between calls.
 */
import type { FastifyRequest } from 'fastify'
import type { Static } from 'typebox'
import type { DB } from '../db.ts'
import { actionFlags, materialFlags } from './machine.ts'
import { answerAddress } from './media.ts'
import { partsOf, partsState } from './parts.ts'
import { maskMobile } from './privacy.ts'
import type { ListItem, ProjectRecord, StageRecord } from '../../contract/workorders.ts'
import { stagesOf } from './stages.ts'
import { chinaTime, rangeStart } from './time.ts'

// The project record and the list items as the app reads them, built from
// the tables of the work-order migration.

const STAGE_KEYS = { 1: 'one', 2: 'two', 3: 'three', 4: 'four' } as const

/**
 * The shape of a DETAIL_SQL row. The query result is cast to it without a check, so a column
 * added, renamed or dropped in the SQL has to be changed here by hand as well.
 */
interface DetailRow {
  id: number
  service_order_id: number
  engineer_id: number
  status: number
  sn: string
  created_at: number
  is_face: number
  execute_result: number
  quantity: number
  parts_needed: number
  remark: string
  /**
   * Null for a project without a review; the record answers an empty string then.
   */
  check_review_key: string | null
  service_start: number
  service_end: number
  item_title: string
  item_thumb: string
  ship_name: string
  port: string
  position: string
  address: string
  email: string
  consignee: string
  mobile: string
  mobile_two: string
  mobile_three: string
  field_staff_mobile: string
  parts_consgnee: string
  parts_mobile: string
  parts_address: string
  parts_email: string
  arrive_at: number
  leave_at: number
}

/**
 * The joins are inner ones: a project whose order, ship, berth, port or service item is missing
 * gives no row at all, not a row with gaps.
 */
const DETAIL_SQL = `
SELECT p.id, p.service_order_id, p.engineer_id, p.status, p.sn, p.created_at, p.is_face, p.execute_result, p.quantity,
       p.parts_needed, p.remark, p.check_review_key, p.service_start, p.service_end,
       sp.title AS item_title, sp.thumb AS item_thumb, s.name AS ship_name, po.name AS port, b.name AS position,
       o.address, o.email, o.consignee, o.mobile, o.mobile_two, o.mobile_three, o.field_staff_mobile,
       o.parts_consgnee, o.parts_mobile, o.parts_address, o.parts_email, o.arrive_at, o.leave_at
  FROM projects p
  JOIN service_orders o ON o.id = p.service_order_id
  JOIN ships s ON s.id = o.ship_id
  JOIN berths b ON b.id = o.berth_id
  JOIN ports po ON po.id = b.port_id
  JOIN service_projects sp ON sp.id = p.service_project_id
 WHERE p.id = ?`

// Earlier implementations, oldest first; only the engineer's own, since only those open for them.
const HISTORY_SQL = `
WITH RECURSIVE chain (id, previous, depth) AS (
  SELECT id, previous_project_id, 0 FROM projects WHERE id = @id
  UNION ALL
  SELECT p.id, p.previous_project_id, c.depth + 1 FROM projects p JOIN chain c ON p.id = c.previous WHERE c.depth < 99
)
SELECT c.id FROM chain c JOIN projects p ON p.id = c.id
 WHERE c.depth > 0 AND p.engineer_id = @engineer
 ORDER BY c.depth DESC`

type ProjectAnswer = Static<typeof ProjectRecord>

/**
 * Turns the stored stages into an object keyed by STAGE_KEYS. A stage without a row simply has no
 * key, so a project with nothing documented answers an empty object.
 */
function implement(request: FastifyRequest, projectId: number): ProjectAnswer['implement'] {
  const out: ProjectAnswer['implement'] = {}
  for (const stage of stagesOf(request.server.db, projectId)) {
    // Progress 5 holds the closing service report (the seeds write it so). It has no entry in
    // STAGE_KEYS, and without this line it would land under the key "undefined".
    if (stage.progress > 4) continue
    // The entries go out as a JSON string inside the record, so a reader has to parse report a
    // second time. A stage without entries gives "[]".
    const entries = stage.entries.map((e) => ({ path: answerAddress(request, e.path), type: e.type, remark: e.remark }))
    const record: Static<typeof StageRecord> = {
      progress: stage.progress,
      report: JSON.stringify(entries),
      remark: stage.remark,
      is_skip: stage.skipped ? 1 : 0,
    }
    out[STAGE_KEYS[stage.progress as 1 | 2 | 3 | 4]] = record
  }
  return out
}

function requirement(request: FastifyRequest, projectId: number): ProjectAnswer['require'] {
  const db = request.server.db
  const row = db
    .prepare('SELECT brand, model, demand FROM project_requirements WHERE project_id = ?')
    .get(projectId) as { brand: string; model: string; demand: string } | undefined
  // Undefined makes projectRecord leave the key out entirely instead of answering an empty
  // requirement.
  if (!row) return undefined
  const files = db
    .prepare('SELECT path, type FROM requirement_files WHERE project_id = ? ORDER BY sort, id')
    .all(projectId) as { path: string; type: number }[]
  // Here too the files are a JSON string, unlike the files of the technical review, which are a
  // plain array.
  return { ...row, files: JSON.stringify(files.map((f) => ({ file: answerAddress(request, f.path), type: f.type }))) }
}

function techReview(request: FastifyRequest, projectId: number): ProjectAnswer['tech_review'] {
  const db = request.server.db
  const idea = db.prepare('SELECT committee_idea FROM tech_reviews WHERE project_id = ?').pluck().get(projectId) as
    string | undefined
  // Compared with undefined and not tested for truth, so a review whose idea is an empty string
  // still counts as a review and keeps its files.
  if (idea === undefined) return undefined
  const files = db
    .prepare('SELECT path, ext, file_name, sort FROM tech_review_files WHERE project_id = ? ORDER BY sort, id')
    .all(projectId) as { path: string; ext: string; file_name: string; sort: number }[]
  return {
    committee_idea: idea,
    files: files.map((f) => {
      const path = answerAddress(request, f.path)
      // The same address is answered as both path and file. The type follows the stored extension
      // exactly: "mp4" gives 2, while "png" and "pdf" give 1.
      return { path, ext: f.ext, file_name: f.file_name, sort: f.sort, file: path, type: f.ext === 'mp4' ? 2 : 1 }
    }),
  }
}

/** The project record of getProjectDetail; the caller has checked that the project is the engineer's. */
export function projectRecord(request: FastifyRequest, projectId: number): ProjectAnswer {
  const db: DB = request.server.db
  // The id must belong to an existing project: for an unknown one the row is undefined and reading
  // engineer_id below throws.
  const row = db.prepare(DETAIL_SQL).get(projectId) as DetailRow
  const parts = partsOf(db, projectId)
  const state = partsState(db, projectId, parts)
  // The query walks back through previous visits of other engineers too and drops them only at the
  // end, so an own visit behind someone else's is still found. For the last of four visits by one
  // engineer this gives the ids of the first, second and third, in that order; a first visit gives
  // an empty array, joined to an empty string.
  const history = db.prepare(HISTORY_SQL).pluck().all({ id: projectId, engineer: row.engineer_id }) as number[]
  // Documents and images come from one query and are split by kind below; both keep the sort
  // order, with the id deciding ties.
  const attachments = db
    .prepare('SELECT kind, path FROM review_attachments WHERE project_id = ? ORDER BY sort, id')
    .all(projectId) as { kind: 'document' | 'image'; path: string }[]
  const masked = (n: string) => maskMobile(n)
  const require = requirement(request, projectId)
  const tech_review = techReview(request, projectId)
  return {
    id: row.id,
    service_order_id: row.service_order_id,
    status: row.status as ProjectAnswer['status'],
    sn: row.sn,
    createdate: chinaTime(row.created_at, true),
    history_order_ids: history.join(','),
    is_face: row.is_face as 0 | 1,
    execute_result: row.execute_result as 0 | 1 | 2,
    implement: implement(request, projectId),
    ship_name: row.ship_name,
    port: row.port,
    position: row.position,
    address: row.address,
    email: row.email,
    consignee: row.consignee,
    // Contact numbers go out masked only: the app shows them and calls through a relay.
    mobile: masked(row.mobile),
    private_mobile: masked(row.mobile),
    mobile_two: masked(row.mobile_two),
    private_mobile_two: masked(row.mobile_two),
    mobile_three: masked(row.mobile_three),
    private_mobile_three: masked(row.mobile_three),
    field_staff_mobile: masked(row.field_staff_mobile),
    private_field_staff_mobile: masked(row.field_staff_mobile),
    parts_consgnee: row.parts_consgnee,
    parts_mobile: masked(row.parts_mobile),
    private_parts_mobile: masked(row.parts_mobile),
    parts_address: row.parts_address,
    parts_email: row.parts_email,
    arrive_time: chinaTime(row.arrive_at),
    service_time: chinaTime(row.service_start),
    end_service_time: chinaTime(row.service_end),
    leave_time: chinaTime(row.leave_at),
    project: { thumb: answerAddress(request, row.item_thumb), title: row.item_title },
    quantity: row.quantity,
    ...(require ? { require } : {}),
    serviceOrderParts: parts.map((p) => ({
      id: p.id,
      thumb: answerAddress(request, p.thumb),
      title: p.title,
      attribute: p.attribute,
      quantity: p.quantity,
      revice_quantity: p.revice_quantity,
    })),
    parts: row.parts_needed || parts.length > 0 ? '是' : '否',
    ...materialFlags(state),
    btn: actionFlags(row.status, state),
    remark: row.remark,
    ...(tech_review ? { tech_review } : {}),
    check_review_key: row.check_review_key ?? '',
    check_review_files: attachments
      .filter((a) => a.kind === 'document')
      .map((a) => ({ link: answerAddress(request, a.path) })),
    check_review_images: attachments.filter((a) => a.kind === 'image').map((a) => answerAddress(request, a.path)),
  }
}

// ---- Lists

// The lists have no pages: the app shows what it is answered, so every job the filter keeps
// goes out, in one query. A cap would hide the oldest jobs without a word.
const LIST_SQL = `
SELECT p.id, p.service_order_id, p.status, p.sn, sp.title, p.service_start, p.service_end, o.leave_at, o.address,
       p.is_face, p.execute_result, p.sent_at, p.engineer_price_cents
  FROM projects p
  JOIN service_orders o ON o.id = p.service_order_id
  JOIN service_projects sp ON sp.id = p.service_project_id
 WHERE p.engineer_id = @engineer
   AND (@statuses IS NULL OR p.status IN (SELECT value FROM json_each(@statuses)))
   AND (@items IS NULL OR p.service_project_id IN (SELECT value FROM json_each(@items)))
   AND (@since IS NULL OR p.service_end >= @since)
 ORDER BY %ORDER%`

/**
 * The shape of a LIST_SQL row, cast without a check like DetailRow, so the two must change
 * together.
 */
interface ListRow {
  id: number
  service_order_id: number
  status: number
  sn: string
  title: string
  service_start: number
  service_end: number
  leave_at: number
  address: string
  is_face: number
  execute_result: number
  sent_at: number
  engineer_price_cents: number
}

/**
 * Writes whole cents as an amount with two decimals, without floating-point rounding: 35005 gives
 * "350.05", where the padding keeps the zero, and 0 gives "0.00".
 */
const price = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

function listItem(row: ListRow): Static<typeof ListItem> {
  return {
    id: row.id,
    service_order_id: row.service_order_id,
    status: row.status as Static<typeof ListItem>['status'],
    sn: row.sn,
    title: row.title,
    service_time: chinaTime(row.service_start),
    end_service_time: chinaTime(row.service_end),
    leave_time: chinaTime(row.leave_at),
    address: row.address,
    is_face: row.is_face as 0 | 1,
    execute_result: row.execute_result as 0 | 1 | 2,
    send_single_time: chinaTime(row.sent_at),
    engineer_price: price(row.engineer_price_cents),
  }
}

/**
 * A filter left out and an empty array differ: undefined reaches the SQL as null and keeps every
 * job, while [] is sent as "[]", matches nothing and gives an empty list.
 */
export interface ListFilter {
  /** Status codes to keep; undefined keeps all. */
  statuses?: number[]
  /** Service item ids to keep; undefined keeps all. */
  items?: number[]
  /** Time range index 0–6 of the order list. */
  range?: number
  /** The receiving desk lists by dispatch, newest first; the order list by service time. */
  order: 'service' | 'dispatch'
}

/**
 * Sort keys cannot be bound as SQL parameters, so they are put into the text from these two
 * constants and never from input. The id settles equal times, which keeps the order the same from
 * call to call.
 */
const ORDERS = { service: 'p.service_start DESC, p.id DESC', dispatch: 'p.sent_at DESC, p.id DESC' } as const

/**
 * Lists the jobs of one engineer only. `now` is the moment the time range is counted from; it
 * matters only when filter.range is given.
 */
export function projectList(db: DB, engineerId: number, filter: ListFilter, now: number): Static<typeof ListItem>[] {
  // The arrays travel as JSON text for json_each, so one statement serves any number of values.
  // The range is tested against the end of the service, so a job that began before the range but
  // ended inside it stays in. When rangeStart gives no start, null switches the time test off.
  const rows = db.prepare(LIST_SQL.replace('%ORDER%', ORDERS[filter.order])).all({
    engineer: engineerId,
    statuses: filter.statuses ? JSON.stringify(filter.statuses) : null,
    items: filter.items ? JSON.stringify(filter.items) : null,
    since: filter.range === undefined ? null : (rangeStart(filter.range, now) ?? null),
  }) as ListRow[]
  return rows.map(listItem)
}
