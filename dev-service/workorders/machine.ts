import { ORDER, ORDER_LABEL, ORDER_MOVES, type OrderCall, type OrderStatus } from '../../src/names.ts'

// Which call a project's status allows and where it leads is ORDER_MOVES in
// src/names.ts, shared with the app; this module judges the calls by it and
// words the refusals. The action flags the app shows (btn) are read from here
// too, so a button is offered exactly when its call would be taken.

export type { OrderCall }

/** What the refusal says the engineer cannot do. */
const VERB: Record<OrderCall, string> = {
  accept: '接受预约',
  refuse: '拒绝预约',
  checkMaterials: '开始实施',
  start: '开始实施',
  finish: '完成服务',
  document: '上传实施进度',
  skip: '跳过步骤',
  receiveParts: '确认领料',
  returnParts: '退配件',
  callContact: '联系客户',
}

/** The calls that move the status. */
export type StatusMove = { [C in OrderCall]: (typeof ORDER_MOVES)[C] extends { to: number } ? C : never }[OrderCall]

/**
 * A move's change of the status column as SQL, its numbers taken from ORDER_MOVES (never from a
 * request): `set` writes the new status, `guard` holds only while the project is still where the
 * move starts, so of two concurrent moves the second changes no row.
 */
export function statusSql(call: StatusMove): { set: string; guard: string } {
  const { from, to } = ORDER_MOVES[call]
  return { set: `status = ${to}`, guard: `status IN (${from.join(', ')})` }
}

export type Outcome = { ok: true; next: OrderStatus } | { ok: false; msg: string }

function label(status: number): string | undefined {
  return Object.hasOwn(ORDER_LABEL, status) ? ORDER_LABEL[status as OrderStatus] : undefined
}

/** Whether `call` fits a project in `status`, and the status it leaves the project in. */
export function decide(status: number, call: OrderCall): Outcome {
  const move: { from: readonly number[]; to?: OrderStatus } = ORDER_MOVES[call]
  const name = label(status)
  if (!name) return { ok: false, msg: '订单状态异常' }
  if (!move.from.includes(status)) return { ok: false, msg: `订单${name}，无法${VERB[call]}` }
  return { ok: true, next: move.to ?? (status as OrderStatus) }
}

export const allows = (status: number, call: OrderCall): boolean => decide(status, call).ok

/** What the record's parts say about materials, for the flags below. */
export interface PartsState {
  /** Parts issued for the job. */
  count: number
  /** Every part's receipt has been confirmed. */
  allConfirmed: boolean
  /** Some part has been received. */
  anyReceived: boolean
  /** Some received part can still go back. */
  returnable: boolean
  /** A return has been registered. */
  returned: boolean
}

export type Flag = 0 | 1
const flag = (b: boolean): Flag => (b ? 1 : 0)

export interface ActionFlags {
  btn_call_phone: Flag
  btn_refuse: Flag
  btn_accept: Flag
  btn_refund_parts: Flag
  btn_finish: Flag
  btn_materials: Flag
  btn_start: Flag
  btn_refund_parts_record: Flag
}

/** The actions the service offers now: derived from the status and the parts, never stored. */
export function actionFlags(status: number, parts: PartsState): ActionFlags {
  return {
    btn_call_phone: flag(label(status) !== undefined),
    btn_refuse: flag(allows(status, 'refuse')),
    btn_accept: flag(allows(status, 'accept')),
    btn_refund_parts: flag(allows(status, 'returnParts') && parts.returnable),
    btn_finish: flag(allows(status, 'finish')),
    btn_materials: flag(allows(status, 'receiveParts') && parts.count > 0 && !parts.allConfirmed),
    btn_start: flag(allows(status, 'start')),
    btn_refund_parts_record: flag(parts.returned),
  }
}

/** The materials check before a start: every issued part's receipt confirmed. */
export function materialsRefusal(parts: PartsState): string | undefined {
  return parts.count > 0 && !parts.allConfirmed ? '请先确认领料' : undefined
}

/** The flags the history screen reads about materials. */
export function materialFlags(parts: PartsState): { is_materials: Flag; parts_type: Flag; refound_parts: Flag } {
  return {
    // Parts are with the engineer.
    is_materials: flag(parts.anyReceived),
    // Nothing is left to receive.
    parts_type: flag(parts.count > 0 && parts.allConfirmed),
    // Received parts whose return is still to be registered.
    refound_parts: flag(parts.anyReceived && !parts.returned),
  }
}

// ---- Stages: 1 en route, 2 before the work, 3 after it, 4 done; 5 is the service report.

/** Stages a finish needs, documented or skipped. */
export const NEEDED_FOR_FINISH = [2, 3, 4] as const

export const STAGE_MSG = {
  skipFirst: '在途中步骤不可跳过',
  needTwo: '请先上传实施前状态',
  needThree: '请先上传实施后状态',
  skipDone: '该步骤已提交，无法跳过',
  documented: '该步骤已提交，无法修改',
  skipReason: '请输入跳过原因',
  incomplete: '请先把实施进度上传完整',
  noReport: '请上传服务报告',
  noAdvice: '请输入修复建议',
} as const

/** Why documenting (or skipping) stage `progress` is refused, given the stages already present; undefined when it may go ahead. */
export function stageRefusal(present: ReadonlySet<number>, progress: number, skip: boolean): string | undefined {
  if (skip && progress === 1) return STAGE_MSG.skipFirst
  if (progress === 3 && !present.has(2)) return STAGE_MSG.needTwo
  if (progress === 4 && !present.has(3)) return STAGE_MSG.needThree
  if (skip && present.has(progress)) return STAGE_MSG.skipDone
  return undefined
}

/**
 * Why documenting stage `progress` of a job in `status` is refused, given the stages that have
 * files; undefined when it may go ahead. Under way a stage takes more files; once the job is
 * finished its files are what the finish was judged on, so only a stage without any (never
 * documented, or skipped) may still get them.
 */
export function settledRefusal(status: number, documented: ReadonlySet<number>, progress: number): string | undefined {
  return status === ORDER.done && documented.has(progress) ? STAGE_MSG.documented : undefined
}

/** Why a finish is refused; undefined when it may go ahead. */
export function finishRefusal(
  present: ReadonlySet<number>,
  reportFiles: number,
  isRepair: number,
  remark: string,
): string | undefined {
  if (NEEDED_FOR_FINISH.some((k) => !present.has(k))) return STAGE_MSG.incomplete
  if (isRepair === 0 && remark.trim() === '') return STAGE_MSG.noAdvice
  if (reportFiles < 1) return STAGE_MSG.noReport
  return undefined
}
