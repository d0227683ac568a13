/**
 * What the history screen draws from one earlier implementation of a job. It shows the same
 * sections as the detail screen (built from the same view pieces), with its own rules where it
 * differs: files may be added to any stage not yet documented, nothing is skipped or changed,
 * the contact rows that can always be called, and the materials links read from the record's
 * material state instead of the action flags. Pure, so each rule is tested without mounting.
 */
import { MEDIA, type ProjectRecord, type StageKey, type StageRecord } from '@/workorders'
import {
  partsContactRows,
  placeLine,
  sectionsOf,
  showsProgress,
  statusHeader,
  tabsOf,
  timeRows,
  type ContactRow,
  type ReviewTile,
  type StageBlock,
  type StageButton,
  type StageProgress,
  type StageRow,
} from '../orderDetail/detailView'
import { requireTiles } from '../orderDetail/lowerView'

const NUMERALS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'] as const

/** 1–99 in Chinese numerals: 十, 十一, 二十, 二十一, … 九十九. */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) return String(n)
  const tens = Math.floor(n / 10)
  const units = n % 10
  if (tens === 0) return NUMERALS[units]
  return `${tens === 1 ? '' : NUMERALS[tens]}十${NUMERALS[units]}`
}

/**
 * The label of the implementation tab at `position` (from 0): 首次实施, 二次实施, … 九十九次实施;
 * past the numerals, the number itself (100次实施).
 */
export function implementationLabel(position: number): string {
  return position === 0 ? '首次实施' : `${chineseNumeral(position + 1)}次实施`
}

/** The ids of the route's `ids`, in their order; blanks between commas are left out. */
export function historyIds(ids: string | undefined): string[] {
  return (ids ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

const upload = (progress: StageProgress): StageButton => ({ kind: 'document', progress, label: '上传图文/视频' })

/** The stage's files; none when it has no report (a skipped stage, whose reason is not shown). */
const entriesOf = (s: StageRecord | undefined) => (Array.isArray(s?.report) ? s.report : [])
const hasReport = (s: StageRecord | undefined) => Array.isArray(s?.report)
const toggle = (shown: boolean, open: boolean): StageBlock['toggle'] => (shown ? (open ? '收起' : '展开') : '')

function row(id: string, label: string, buttons: StageButton[], stage?: StageRecord): StageRow {
  return { id, label, required: false, buttons, entries: entriesOf(stage), remark: '' }
}

/**
 * The three blocks of "实施进度" on the history screen: an absent stage can be documented
 * whatever the others are, a documented one shows its files; no skip, no change, no remarks.
 */
export function historyStageBlocks(record: Pick<ProjectRecord, 'implement'>): StageBlock[] {
  const implement = record.implement ?? {}
  const [one, two, three, four] = (['one', 'two', 'three', 'four'] as StageKey[]).map((k) => implement[k])

  const first: StageBlock = {
    id: 'one',
    title: '在途中',
    required: false,
    toggle: toggle(hasReport(one), one?.slide === true),
    buttons: one ? [] : [upload(1)],
    rows: one?.slide && hasReport(one) ? [row('one', '', [], one)] : [],
    clamp: false,
  }

  const rows: StageRow[] = []
  let middleToggle: StageBlock['toggle'] = ''
  if (!two && !three) {
    rows.push(row('two-open', '实施前状态', [upload(2)]), row('three-open', '实施后状态', [upload(3)]))
  } else {
    const open = two?.slide === true || three?.slide === true
    middleToggle = toggle(true, open)
    if (open) {
      if (two && !hasReport(two)) rows.push(row('two-open', '实施前状态', [upload(2)]))
      if (hasReport(two)) rows.push(row('two', '实施前状态', [], two))
      if (!three) rows.push(row('three-open', '实施后状态', [upload(3)]))
      if (hasReport(three)) rows.push(row('three', '实施后状态', [], three))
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
    required: false,
    toggle: toggle(hasReport(four), four?.slide === true),
    buttons: four ? [] : [upload(4)],
    rows: four?.slide && hasReport(four) ? [row('four', '', [], four)] : [],
    clamp: false,
  }
  return [first, middle, last]
}

/** The contact rows: the first number and the field staff's are always offered for a call. */
export function historyContactRows(r: ProjectRecord): ContactRow[] {
  const rows: ContactRow[] = [{ label: '联系方式', value: r.private_mobile, call: 1 }]
  if (r.mobile_two !== '') rows.push({ label: '联系方式2', value: r.private_mobile_two, call: 2 })
  if (r.mobile_three !== '') rows.push({ label: '联系方式3', value: r.private_mobile_three, call: 3 })
  rows.push({ label: '外勤人员联系方式', value: r.private_field_staff_mobile, call: 4 })
  return rows
}

const PICTURE_EXT = new Set(['jpg', 'jpeg', 'png'])

/**
 * The review files as tiles: the address is `path`, or `file` where a service sends only that;
 * a file is a video when its `ext` is "mp4" or its `type` is 2, a picture when its extension is
 * a picture's (or it has none); any other file is a document, shown by its name. A file without
 * an address is left out, so no tile is ever blank.
 */
export function historyReviewTiles(r: Pick<ProjectRecord, 'tech_review'>): ReviewTile[] {
  const tiles: ReviewTile[] = []
  for (const f of r.tech_review?.files ?? []) {
    const path = f.path || f.file
    if (path === '') continue
    if (f.ext === 'mp4' || f.type === MEDIA.video) tiles.push({ kind: 'video', path })
    else if (PICTURE_EXT.has(f.ext) || f.ext === '') tiles.push({ kind: 'image', path })
    else tiles.push({ kind: 'document', path, ext: f.ext, name: f.file_name || path.split('/').pop() || '文件' })
  }
  return tiles
}

/** "确认领料" while the parts are not received; "退件记录" once received and not yet returned. */
export function materialLinks(r: ProjectRecord): { receive: boolean; record: boolean } {
  return {
    receive: !r.is_materials && r.parts_type !== 1 && r.serviceOrderParts.length > 0,
    record: !r.refound_parts && r.is_materials,
  }
}

/** Everything the history screen draws from one record (the marks of waiting steps are put on by the screen). */
export function historyView(r: ProjectRecord) {
  return {
    header: statusHeader(r),
    sections: sectionsOf(r),
    blocks: showsProgress(r) ? historyStageBlocks(r) : [],
    place: placeLine(r),
    contacts: historyContactRows(r),
    partsContacts: partsContactRows(r),
    times: timeRows(r),
    requireFiles: requireTiles(r),
    reviewTiles: historyReviewTiles(r),
    materials: materialLinks(r),
    tabs: tabsOf(r),
  }
}

export type HistoryView = ReturnType<typeof historyView>
