/**
 * What the detail screen draws, decided from a prepared project record alone: the status
 * header, the stage blocks of "实施进度" with their buttons, the rows of every section and the
 * bottom bar. Pure, so every display rule is tested without mounting, and the history screen
 * can draw the same sections from its own records.
 */
import {
  ACTION_FLAGS,
  hasActionBar,
  ORDER,
  orderLabel,
  type ActionFlag,
  type CallType,
  type MediaEntry,
  type ProjectRecord,
  type ReviewFile,
  type StageKey,
  type StageRecord,
} from '@/workorders'
import type { StageMark } from '@/offline/steps'

export type StageProgress = 1 | 2 | 3 | 4

export type { StageMark }

export interface StageButton {
  kind: 'skip' | 'document'
  progress: StageProgress
  label: '跳过' | '上传图文/视频' | '修改图文/视频'
}

export interface StageRow {
  /** Unique within the block, for drawing. */
  id: string
  /** '' for the block's own content (blocks "在途中" and "实施完成"). */
  label: string
  required: boolean
  buttons: StageButton[]
  entries: MediaEntry[]
  /** Shown instead of entries when there are none; '' for nothing. */
  remark: string
  /** The stage this row stands for (5: the service report). */
  progress?: 1 | 2 | 3 | 4 | 5
  /** Documentation of this stage waiting on the device, or refused when it was sent. */
  mark?: StageMark
  /** Words beside the label: "待上传" while the documentation waits on the device. */
  note?: string
}

export interface StageBlock {
  id: 'one' | 'middle' | 'four'
  title: '在途中' | '实施中' | '实施完成'
  required: boolean
  /** The toggle's words; '' when the block has none. */
  toggle: '' | '收起' | '展开'
  /** Buttons beside the title. */
  buttons: StageButton[]
  rows: StageRow[]
  /** Remarks cut to seven lines (block "在途中"). */
  clamp: boolean
}

/** What a stage block tells the screen, and the blocks pass on as they are. */
export type StageBlockEvents = {
  toggle: [block: StageBlock['id']]
  act: [button: StageButton]
  picture: [url: string]
  video: [url: string]
  retry: [step: string]
  abandon: [step: string]
}

const skip = (progress: StageProgress): StageButton => ({ kind: 'skip', progress, label: '跳过' })
const upload = (progress: StageProgress): StageButton => ({ kind: 'document', progress, label: '上传图文/视频' })
const modify = (progress: StageProgress): StageButton => ({ kind: 'document', progress, label: '修改图文/视频' })

interface StageFacts {
  present: boolean
  /** The parsed report is a list (possibly empty). */
  report: boolean
  entries: MediaEntry[]
  remark: string
  slide: boolean
}

function facts(stage: StageRecord | undefined): StageFacts {
  return {
    present: stage !== undefined,
    report: Array.isArray(stage?.report),
    entries: Array.isArray(stage?.report) ? stage.report : [],
    remark: typeof stage?.remark === 'string' ? stage.remark : '',
    slide: stage?.slide === true,
  }
}

/** A stage worth showing once opened: it has a report or words of its own (a skip's reason). */
const hasContent = (s: StageFacts) => s.report || s.remark !== ''

/**
 * The three stage blocks. A finished project (status 3) offers no button that would change its
 * documentation, and a block whose stage has words but no files (a skipped "实施完成") still
 * opens, so its reason can be read.
 */
export function stageBlocks(record: Pick<ProjectRecord, 'implement' | 'status'>): StageBlock[] {
  const implement = record.implement ?? {}
  const [one, two, three, four] = (['one', 'two', 'three', 'four'] as StageKey[]).map((k) => facts(implement[k]))
  const open = record.status !== ORDER.done
  const when = (ok: boolean, ...b: StageButton[]) => (ok && open ? b : [])
  const toggle = (shown: boolean, slide: boolean) => (shown ? (slide ? '收起' : '展开') : '') as StageBlock['toggle']

  const first: StageBlock = {
    id: 'one',
    title: '在途中',
    required: false,
    toggle: toggle(hasContent(one), one.slide),
    buttons: when(!one.present, upload(1)),
    rows:
      one.present && one.slide
        ? [{ id: 'one', label: '', required: false, buttons: when(true, modify(1)), entries: one.entries, remark: '' }]
        : [],
    clamp: true,
  }

  const rows: StageRow[] = []
  const row = (id: string, label: string, buttons: StageButton[], s?: StageFacts): StageRow => ({
    id,
    label,
    required: true,
    buttons,
    entries: s?.entries ?? [],
    remark: s && s.entries.length === 0 ? s.remark : '',
  })
  let middleToggle: StageBlock['toggle'] = ''
  if (!two.present && !three.present) {
    rows.push(row('two-open', '实施前状态', when(true, skip(2), upload(2))), row('three-open', '实施后状态', []))
  } else {
    middleToggle = toggle(true, two.slide || three.slide)
    if (two.slide || three.slide) {
      if (two.present && !two.report) rows.push(row('two-open', '实施前状态', when(one.present, skip(2), upload(2))))
      if (two.present && hasContent(two)) rows.push(row('two', '实施前状态', when(true, modify(2)), two))
      if (!three.present) rows.push(row('three-open', '实施后状态', when(two.present, skip(3), upload(3))))
      if (three.present && hasContent(three)) rows.push(row('three', '实施后状态', when(true, modify(3)), three))
    }
  }
  const middle: StageBlock = {
    id: 'middle',
    title: '实施中',
    required: false,
    toggle: middleToggle,
    buttons: [],
    rows,
    clamp: false,
  }

  const last: StageBlock = {
    id: 'four',
    title: '实施完成',
    required: true,
    toggle: toggle(hasContent(four), four.slide),
    buttons: when(!four.present && three.present, skip(4), upload(4)),
    rows:
      four.present && four.slide
        ? [
            {
              id: 'four',
              label: '',
              required: false,
              buttons: when(true, modify(4)),
              entries: four.entries,
              remark: four.entries.length === 0 ? four.remark : '',
            },
          ]
        : [],
    clamp: false,
  }
  return [first, middle, last]
}

export interface ContactRow {
  label: string
  value: string
  /** The privacy call's type; undefined for a row without a telephone icon. */
  call?: CallType
}

export function placeLine(r: Pick<ProjectRecord, 'ship_name' | 'port' | 'position'>): string {
  return [r.ship_name, r.port, r.position].filter((t) => t !== '').join(' ')
}

/** The contact rows of "服务地点", each with the call type its telephone icon uses. */
export function contactRows(r: ProjectRecord): ContactRow[] {
  const rows: ContactRow[] = []
  if (r.private_mobile !== '') rows.push({ label: '联系方式', value: r.private_mobile, call: 1 })
  if (r.mobile_two !== '') rows.push({ label: '联系方式2', value: r.private_mobile_two, call: 2 })
  if (r.mobile_three !== '') rows.push({ label: '联系方式3', value: r.private_mobile_three, call: 3 })
  if (r.private_field_staff_mobile !== '')
    rows.push({ label: '外勤人员联系方式', value: r.private_field_staff_mobile, call: 4 })
  return rows
}

/** The spare-parts rows, all or none: only when there is a spare-parts contact. */
export function partsContactRows(r: ProjectRecord): ContactRow[] {
  if (r.parts_consgnee === '') return []
  return [
    { label: '备件联系人', value: r.parts_consgnee },
    { label: '备件联系方式', value: r.private_parts_mobile, call: 5 },
    { label: '备件地址', value: r.parts_address },
    { label: '备件邮件', value: r.parts_email },
  ]
}

export function timeRows(r: ProjectRecord): ContactRow[] {
  return [
    { label: '抵港时间', value: r.arrive_time },
    { label: '服务时间', value: r.service_time },
    { label: '服务结束时间', value: r.end_service_time },
    { label: '船舶离岸时间', value: r.leave_time },
  ]
}

export type ReviewTile =
  | { kind: 'image'; path: string }
  | { kind: 'video'; path: string }
  | { kind: 'document'; path: string; ext: string; name: string }

const PICTURE_EXT = new Set(['jpg', 'jpeg', 'png'])

/** How a review file is shown: as a picture, a video, or a document named by its file name. */
export const reviewKind = (f: Pick<ReviewFile, 'ext'>): ReviewTile['kind'] =>
  PICTURE_EXT.has(f.ext) ? 'image' : f.ext === 'mp4' ? 'video' : 'document'

export interface AttachmentRow {
  kind: 'review' | 'file' | 'images'
  label: string
  link: string
}

export interface BarButton {
  flag: ActionFlag
  label: string
  primary: boolean
}

const BAR: readonly BarButton[] = [
  { flag: 'btn_call_phone', label: '联系客服', primary: false },
  { flag: 'btn_refuse', label: '拒绝预约', primary: false },
  { flag: 'btn_accept', label: '接受预约', primary: true },
  { flag: 'btn_refund_parts', label: '退配件', primary: false },
  { flag: 'btn_finish', label: '完成服务', primary: true },
  { flag: 'btn_materials', label: '确认领料', primary: false },
  { flag: 'btn_start', label: '开始实施', primary: true },
]

/** The bottom bar's buttons in their order; empty when the bar is not shown. */
export function barButtons(r: Pick<ProjectRecord, 'btn'>): BarButton[] {
  const btn = r.btn ?? Object.fromEntries(ACTION_FLAGS.map((f) => [f, false]))
  return hasActionBar(btn) ? BAR.filter((b) => btn[b.flag]) : []
}

export interface StatusHeader {
  label: string
  icon: 'done' | 'refused' | 'other'
  history: boolean
}

export function statusHeader(r: Pick<ProjectRecord, 'status' | 'history_order_ids'>): StatusHeader {
  return {
    label: orderLabel(r.status),
    icon: r.status === ORDER.done ? 'done' : r.status === ORDER.refused ? 'refused' : 'other',
    history: r.history_order_ids.trim() !== '',
  }
}

/** The section tabs, in their order, with the anchor of the section each scrolls to. */
export const TABS = [
  { index: 0, name: '实施进度', anchor: 'process' },
  { index: 1, name: '服务时间', anchor: 'address' },
  { index: 2, name: '服务说明', anchor: 'ex' },
  { index: 3, name: '配件清单', anchor: 'list' },
  { index: 4, name: '技术评审', anchor: 'tech' },
  { index: 5, name: '订单消息', anchor: 'order' },
] as const

export type TabIndex = (typeof TABS)[number]['index']

/** The progress section is drawn for a project in progress or finished. */
export const showsProgress = (r: Pick<ProjectRecord, 'status'>) =>
  r.status === ORDER.inProgress || r.status === ORDER.done

/** The tabs a record switches on (a load never switches one off). */
export function tabsOf(r: ProjectRecord): TabIndex[] {
  const on: TabIndex[] = [1, 5]
  if (showsProgress(r)) on.push(0)
  if (r.project) on.push(2)
  if (r.serviceOrderParts.length > 0) on.push(3)
  if (r.tech_review) on.push(4)
  return on.sort((a, b) => a - b)
}

/** Which sections are drawn, by anchor id. */
export function sectionsOf(r: ProjectRecord) {
  return {
    process: showsProgress(r),
    project: r.project !== null,
    ex: r.require !== null,
    list: r.serviceOrderParts.length > 0,
    remark: r.remark !== '',
    tech: r.tech_review !== null && r.tech_review.committee_idea !== '',
  }
}

/**
 * Everything the screen draws from one record with its first page. The marks of its steps
 * waiting on the device are put on the blocks by the screen (see markedBlocks), and what the
 * sections below the place show besides the record is told by those sections (see lowerView),
 * once the code that does it has come.
 */
export function detailView(r: ProjectRecord) {
  return {
    header: statusHeader(r),
    sections: sectionsOf(r),
    blocks: showsProgress(r) ? stageBlocks(r) : [],
    place: placeLine(r),
    contacts: contactRows(r),
    partsContacts: partsContactRows(r),
    times: timeRows(r),
    bar: barButtons(r),
    tabs: tabsOf(r),
  }
}

export type DetailView = ReturnType<typeof detailView>
