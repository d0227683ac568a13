/** The implementation stages of a project, in the order they are worked through. */
import { STAGE_KEYS, type StageKey } from './stageKeys'

export { STAGE_KEYS, type StageKey }

/** A stage's `progress`: 1–4 for the stages, 5 for the service report of the finish. */
export type Progress = 1 | 2 | 3 | 4 | 5

export interface StageInfo {
  key: StageKey
  progress: Exclude<Progress, 5>
  /** The row label on the detail screen. */
  label: string
  /** The name in pop-up titles ("填写" + short + "文字描述", "确认跳过" + short + "步骤"). */
  short: string
  /** The block of the detail screen the row stands in. */
  block: '在途中' | '实施中' | '实施完成'
  /** Drawn with a red asterisk: finishing needs it documented or skipped. */
  required: boolean
  /** Whether the engineer may skip it with a reason. */
  skippable: boolean
}

/** In the order of STAGE_KEYS, each with the progress of its place there. */
export const STAGES: readonly StageInfo[] = [
  { key: 'one', progress: 1, label: '在途中', short: '在途中', block: '在途中', required: false, skippable: false },
  { key: 'two', progress: 2, label: '实施前状态', short: '实施前', block: '实施中', required: true, skippable: true },
  { key: 'three', progress: 3, label: '实施后状态', short: '实施后', block: '实施中', required: true, skippable: true },
  {
    key: 'four',
    progress: 4,
    label: '实施完成',
    short: '实施完成',
    block: '实施完成',
    required: true,
    skippable: true,
  },
]

/** The service report's progress and its short name. */
export const REPORT_PROGRESS = 5
export const REPORT_SHORT = '上传报告'

/** The stage of a progress number (number or digit text), or undefined for 5 and anything else. */
export function stageOf(progress: unknown): StageInfo | undefined {
  const n = typeof progress === 'string' && progress.trim() !== '' ? Number(progress) : progress
  return STAGES.find((s) => s.progress === n)
}

/** The short name for pop-up titles; the report's for 5; '' for anything else. */
export function shortName(progress: unknown): string {
  if (Number(progress) === REPORT_PROGRESS) return REPORT_SHORT
  return stageOf(progress)?.short ?? ''
}
