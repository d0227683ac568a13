/**
 * The project record as the screens use it. Every member is read with the readers of
 * `values.ts`: absent, null or wrong-typed members become empty values, so one odd member never
 * takes a whole screen down. The prepared record replaces the previous one whole. The list items
 * are read apart (prepareList.ts), so a screen opened on one job does not carry them, nor a list
 * the record's reading.
 */
import { isRecord } from '@/utils/isRecord'
import { parseReport, MEDIA, type MediaEntry } from './media'
import { STAGE_KEYS, type StageKey } from './stageKeys'
import { flag, id, number, parseJson, record, records, text, type Id } from './values'

export { grayFilter, prepareList, prepareListItem, type ListItem } from './prepareList'

export interface StageRecord {
  progress: number
  /** The parsed entries; null when the stage has no report at all (skipped, or unreadable). */
  report: MediaEntry[] | null
  /** A skipped stage's reason, or the stage's text. */
  remark: string
  /** Expanded on screen; every load collapses it. */
  slide: boolean
}

/** The shown stages; an absent key has no stage yet. Further keys are kept in `raw` only. */
export type Implement = Partial<Record<StageKey, StageRecord>>

export interface RequireFile {
  file: string
  /** 1 picture, 2 video. */
  type: number
}

export interface ReviewFile {
  path: string
  /** Lower case without dot: "jpg", "png", "mp4", or any other. */
  ext: string
  file_name: string
  sort: number
  /** The same file as the history screen reads it. */
  file: string
  type: number
}

export interface OrderPart {
  thumb: string
  title: string
  attribute: string
  quantity: string
  revice_quantity: string
}

export const ACTION_FLAGS = [
  'btn_call_phone',
  'btn_refuse',
  'btn_accept',
  'btn_refund_parts',
  'btn_finish',
  'btn_materials',
  'btn_start',
  'btn_refund_parts_record',
] as const
export type ActionFlag = (typeof ACTION_FLAGS)[number]
export type ActionFlags = Record<ActionFlag, boolean>

export interface ProjectRecord {
  id: Id
  service_order_id: Id
  /** The status code; 0 for a value that is none. */
  status: number
  sn: string
  createdate: string
  history_order_ids: string
  is_face: boolean
  implement: Implement
  ship_name: string
  port: string
  position: string
  address: string
  email: string
  consignee: string
  mobile: string
  private_mobile: string
  mobile_two: string
  private_mobile_two: string
  mobile_three: string
  private_mobile_three: string
  field_staff_mobile: string
  private_field_staff_mobile: string
  parts_consgnee: string
  parts_mobile: string
  private_parts_mobile: string
  parts_address: string
  parts_email: string
  arrive_time: string
  service_time: string
  end_service_time: string
  leave_time: string
  project: { thumb: string; title: string } | null
  quantity: string
  require: { brand: string; model: string; demand: string; files: RequireFile[] } | null
  serviceOrderParts: OrderPart[]
  parts: string
  is_materials: boolean
  parts_type: number
  refound_parts: boolean
  /** All false when the answer has none. */
  btn: ActionFlags
  remark: string
  tech_review: { committee_idea: string; files: ReviewFile[] } | null
  check_review_key: string
  check_review_files: { link: string }[]
  check_review_images: string[]
  /** The answer as it came, for members no screen reads yet. */
  raw: Record<string, unknown>
}

const TEXT_MEMBERS = [
  'sn',
  'createdate',
  'history_order_ids',
  'ship_name',
  'port',
  'position',
  'address',
  'email',
  'consignee',
  'mobile',
  'private_mobile',
  'mobile_two',
  'private_mobile_two',
  'mobile_three',
  'private_mobile_three',
  'field_staff_mobile',
  'private_field_staff_mobile',
  'parts_consgnee',
  'parts_mobile',
  'private_parts_mobile',
  'parts_address',
  'parts_email',
  'arrive_time',
  'service_time',
  'end_service_time',
  'leave_time',
  'quantity',
  'parts',
  'remark',
  'check_review_key',
] as const satisfies readonly (keyof ProjectRecord)[]

/** A stage value; undefined when it is absent or empty (not yet documented or skipped). */
export function prepareStage(value: unknown, progress: number): StageRecord | undefined {
  const stage = record(value)
  if (!stage || Object.keys(stage).length === 0) return undefined
  return {
    progress: number(stage.progress, progress),
    report: parseReport(stage.report) ?? null,
    remark: text(stage.remark),
    slide: false,
  }
}

function prepareImplement(value: unknown): Implement {
  const map = record(value) ?? {}
  const out: Implement = {}
  STAGE_KEYS.forEach((key, i) => {
    const stage = prepareStage(map[key], i + 1)
    if (stage) out[key] = stage
  })
  return out
}

/** `require.files`: JSON text or a list; unparsable text gives no files, like a stage report. */
export function prepareRequireFiles(value: unknown): RequireFile[] {
  const list = Array.isArray(value) ? value : parseJson(value)
  return records(list)
    .map((f) => ({ file: text(f.file), type: number(f.type, MEDIA.image) }))
    .filter((f) => f.file !== '')
}

/** Review files ordered by `sort` as numbers; files without a readable sort go last, in their order. */
export function prepareReviewFiles(value: unknown): ReviewFile[] {
  const files = records(value).map((f) => ({
    path: text(f.path),
    ext: text(f.ext).replace(/^\./, '').toLowerCase(),
    file_name: text(f.file_name),
    sort: number(f.sort, Number.POSITIVE_INFINITY),
    file: text(f.file) || text(f.path),
    type: number(f.type),
  }))
  // Array.prototype.sort is stable, so equal sorts keep the service's order.
  return files.sort((a, b) => (a.sort === b.sort ? 0 : a.sort < b.sort ? -1 : 1))
}

export function prepareFlags(value: unknown): ActionFlags {
  const btn = record(value) ?? {}
  return Object.fromEntries(ACTION_FLAGS.map((f) => [f, flag(btn[f])])) as ActionFlags
}

/** Whether the detail screen shows its bottom bar: at least one of the seven button flags. */
export function hasActionBar(btn: ActionFlags): boolean {
  return ACTION_FLAGS.some((f) => f !== 'btn_refund_parts_record' && btn[f])
}

/** The project record of `EngineerOrder/getProjectDetail`, whatever the answer holds. */
export function prepareProject(data: unknown): ProjectRecord {
  const raw = isRecord(data) ? data : {}
  const texts = Object.fromEntries(TEXT_MEMBERS.map((k) => [k, text(raw[k])])) as Pick<
    ProjectRecord,
    (typeof TEXT_MEMBERS)[number]
  >
  const project = record(raw.project)
  const require = record(raw.require)
  const tech = record(raw.tech_review)
  const images = Array.isArray(raw.check_review_images) ? raw.check_review_images.map(text).filter((u) => u !== '') : []
  return {
    ...texts,
    id: id(raw.id),
    service_order_id: id(raw.service_order_id),
    status: number(raw.status),
    is_face: flag(raw.is_face),
    implement: prepareImplement(raw.implement),
    project: project ? { thumb: text(project.thumb), title: text(project.title) } : null,
    require: require
      ? {
          brand: text(require.brand),
          model: text(require.model),
          demand: text(require.demand),
          files: prepareRequireFiles(require.files),
        }
      : null,
    serviceOrderParts: records(raw.serviceOrderParts).map((p) => ({
      thumb: text(p.thumb),
      title: text(p.title),
      attribute: text(p.attribute),
      quantity: text(p.quantity),
      revice_quantity: text(p.revice_quantity),
    })),
    is_materials: flag(raw.is_materials),
    parts_type: number(raw.parts_type),
    refound_parts: flag(raw.refound_parts),
    btn: prepareFlags(raw.btn),
    tech_review: tech ? { committee_idea: text(tech.committee_idea), files: prepareReviewFiles(tech.files) } : null,
    check_review_files: records(raw.check_review_files).map((f) => ({ link: text(f.link) })),
    check_review_images: images,
    raw,
  }
}
