/**
 * Every work-order call of the service, typed. Each takes its parameters (built in the order
 * the service documents them) and handlers: `ok` with the prepared answer, `fail` with the
 * failure record (without it the client shows the message), and `ended`, told once when the
 * call is over in any way, so a page can clear its guards and end its refresh.
 */
import { globalData } from '@/common/script/globalData'
import { isRecord } from '@/utils/isRecord'
import type { MediaEntry } from './media'
import { serialiseReport, serviceReport, type ServiceReport } from './report'
import { grayFilter, prepareList, type ListItem } from './prepareList'
import { read } from './calling'
import { id, records, text, type Id } from './values'
import { get, nothing, post, send, type Handlers, type Params } from '@/common/script/callKit'

export type { Handlers } from '@/common/script/callKit'
export { getProjectDetail } from './projectRead'
export { settle, type Settled } from './calling'
export { NEEDS_NETWORK, tell } from './tell'
export * from './listCalls'

/** The pair every action on a project sends. */
export interface Pair {
  order_id: Id
  project_id: Id
}

/** The pair of a record: its `service_order_id` and its `id`, passed on as given. */
export function pairOf(item: { id: Id; service_order_id: Id }): Pair {
  return { order_id: item.service_order_id, project_id: item.id }
}

export interface ReceivingAnswer {
  list: ListItem[]
  /** The grayscale amount (0–1) when the answer switches gray mode. */
  filter: number | undefined
}

/** `status`: the view, 0 all, 1 waiting for acceptance, 2 refused. */
export function getReceivingProjectList(p: { status: 0 | 1 | 2 }, h: Handlers<ReceivingAnswer>): void {
  read('GET', 'EngineerOrder/getReceivingProjectList', { status: p.status }, h, (data) => ({
    list: prepareList(data),
    filter: grayFilter(data),
  }))
}

/** `check_faceimg` is left out when the project needs no face check. */
export function acceptOrderAppointment(p: Pair & { check_faceimg?: string }, h: Handlers<void> = {}): void {
  const face = p.check_faceimg ? { check_faceimg: p.check_faceimg } : {}
  get('EngineerOrder/acceptOrderAppointment', { order_id: p.order_id, project_id: p.project_id, ...face }, h, nothing)
}

export function refuseOrderAppointment(p: Pair & { remark: string }, h: Handlers<void> = {}): void {
  get(
    'EngineerOrder/refuseOrderAppointment',
    { order_id: p.order_id, project_id: p.project_id, remark: p.remark },
    h,
    nothing,
  )
}

/** The service's check before a start; a failure's message says why the start may not go. */
export function checkOrderMaterials(p: Pair, h: Handlers<void> = {}): void {
  get('EngineerOrder/checkOrderMaterials', { order_id: p.order_id, project_id: p.project_id }, h, nothing)
}

export interface StartParams extends Pair {
  /** GCJ-02 degrees; '' when no position was obtained for this start. */
  longitude: number | ''
  latitude: number | ''
  check_faceimg: string
  /** Only on the confirmed retry after code 1005. */
  ignore_distance?: 1
}

export function startImplement(p: StartParams, h: Handlers<void> = {}): void {
  const params = {
    order_id: p.order_id,
    project_id: p.project_id,
    longitude: p.longitude,
    latitude: p.latitude,
    check_faceimg: p.check_faceimg,
    ...(p.ignore_distance === 1 ? { ignore_distance: 1 } : {}),
  }
  post('EngineerOrder/startImplement', params, h, nothing)
}

/** A step kept on the phone names itself, so a send repeated after a lost answer is applied once. */
export interface StepIdParam {
  step_id?: string
}

const stepIdOf = (p: StepIdParam) => (p.step_id ? { step_id: p.step_id } : {})

export type StageFileParams = StepIdParam &
  (
    | (Pair & { progress: 1 | 2 | 3 | 4; report: readonly MediaEntry[] })
    | (Pair & { progress: 2 | 3 | 4; is_skip: 1; reason: string })
  )

/** Documents or skips a stage: POST from the detail screen, GET from the history screen. */
export function updateOrderFile(p: StageFileParams, h: Handlers<void> = {}, method: 'POST' | 'GET' = 'POST'): void {
  const params: Params<'EngineerOrder/updateOrderFile'> =
    'is_skip' in p
      ? { order_id: p.order_id, project_id: p.project_id, progress: p.progress, is_skip: 1, reason: p.reason }
      : { order_id: p.order_id, project_id: p.project_id, progress: p.progress, report: serialiseReport(p.report) }
  send(method, 'EngineerOrder/updateOrderFile', { ...params, ...stepIdOf(p) }, h, nothing)
}

export interface FinishParams extends Pair, StepIdParam {
  latitude: number | ''
  longitude: number | ''
  remark: string
  is_repair: '1' | '0'
  report: ServiceReport
}

export function finishService(p: FinishParams, h: Handlers<void> = {}): void {
  const report = JSON.stringify(serviceReport(p.report.report, p.report.remark))
  get(
    'EngineerOrder/finishService',
    {
      order_id: p.order_id,
      project_id: p.project_id,
      latitude: p.latitude,
      longitude: p.longitude,
      remark: p.remark,
      is_repair: p.is_repair,
      report,
      ...stepIdOf(p),
    },
    h,
    nothing,
  )
}

/** Call types: 1–3 the contact numbers, 4 field staff, 5 spare parts; none for customer service. */
export type CallType = 1 | 2 | 3 | 4 | 5

/** The number to dial; '' when the answer has none. */
export function bindPrivacy(
  p: { order_id: Id; type?: CallType; mobile: string },
  h: Handlers<{ phone: string }>,
): void {
  const params = { order_id: p.order_id, ...(p.type !== undefined ? { type: p.type } : {}), mobile: p.mobile }
  post('EngineerOrder/bind_privacy', params, h, (data) => ({ phone: isRecord(data) ? text(data.phone) : '' }))
}

export function unbindPrivacy(p: { order_id: Id }, h: Handlers<void> = {}): void {
  post('EngineerOrder/unbind_privacy', { order_id: p.order_id }, h, nothing)
}

/** The review form's address, the key percent-encoded; fetched as a file, not through the client. */
export function reviewDownloadUrl(key: string, base = globalData.SERVERS): string {
  return `${base}EngineerOrder/checkReviewDownload?key=${encodeURIComponent(key)}`
}

export interface PartRecord {
  id: Id
  title: string
  thumb: string
  attribute: string
  quantity: string
  revice_quantity: string
  refound_quantity: string
  receive_status: string
  refound_status: string
  service_project_id: Id
}

export interface OrderPartsAnswer {
  order_parts: PartRecord[]
  /** The return, when there is one: its reason and its attachment addresses. */
  refound_info: { remark: string; files: string[] } | null
}

export function readOrderParts(data: unknown): OrderPartsAnswer {
  const d = isRecord(data) ? data : {}
  const info = isRecord(d.refound_info) ? d.refound_info : undefined
  return {
    order_parts: records(d.order_parts).map((p) => ({
      id: id(p.id),
      title: text(p.title),
      thumb: text(p.thumb),
      attribute: text(p.attribute),
      quantity: text(p.quantity),
      revice_quantity: text(p.revice_quantity),
      refound_quantity: text(p.refound_quantity),
      receive_status: text(p.receive_status),
      refound_status: text(p.refound_status),
      service_project_id: id(p.service_project_id),
    })),
    refound_info: info
      ? {
          remark: text(info.remark),
          // An empty text is no picture, not one blank picture.
          files: text(info.files)
            .split('@@')
            .map((f) => f.trim())
            .filter((f) => f !== ''),
        }
      : null,
  }
}

export function orderParts(p: Pair, h: Handlers<OrderPartsAnswer>): void {
  read('POST', 'EngineerOrder/orderParts', { order_id: p.order_id, project_id: p.project_id }, h, readOrderParts)
}

export interface PartQuantity {
  id: Id
  quantity: number
}

export function confirmReceiveMaterial(p: Pair & { parts: readonly PartQuantity[] }, h: Handlers<void> = {}): void {
  post(
    'EngineerOrder/confirmReceiveMaterial',
    {
      order_id: p.order_id,
      project_id: p.project_id,
      parts: JSON.stringify(p.parts.map((x) => ({ id: x.id, quantity: x.quantity }))),
    },
    h,
    nothing,
  )
}

/** `files`: the attachment addresses, sent joined by "@@". */
export function refoundMaterial(
  p: Pair & { parts: readonly PartQuantity[]; remark: string; files: readonly string[] },
  h: Handlers<void> = {},
): void {
  const parts = JSON.stringify(p.parts.map((x) => ({ id: x.id, quantity: x.quantity })))
  post(
    'EngineerOrder/refoundMaterial',
    { order_id: p.order_id, project_id: p.project_id, parts, remark: p.remark, files: p.files.join('@@') },
    h,
    nothing,
  )
}

/** `order` 0 by score, 1 by time; `sort` 0 or 1. The evaluations come as the service sent them. */
export function getComment(p: { order: 0 | 1; sort: 0 | 1 }, h: Handlers<Record<string, unknown>[]>): void {
  get('EngineerOrder/getComment', { order: p.order, sort: p.sort }, h, records)
}

export function showOrderStatistics(
  p: { statistics_time_code: number; service_project_ids: 0 | string },
  h: Handlers<Record<string, unknown>>,
): void {
  get(
    'EngineerOrder/showOrderStatistics',
    { statistics_time_code: p.statistics_time_code, service_project_ids: p.service_project_ids },
    h,
    (d) => (isRecord(d) ? d : {}),
  )
}
