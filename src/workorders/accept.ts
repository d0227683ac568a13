/** Accepting and refusing an appointment, shared by the receiving desk and the detail screen. */
import { ref, type Ref } from 'vue'
import type { FaceModule, MetaInfo } from '@/account/face'
import { acceptOrderAppointment, pairOf, refuseOrderAppointment, settle, tell } from './calls'
import { faceStep } from './faceStep'
import type { FlowOutcome, StartTarget } from './start'

export const REFUSAL_REASONS = ['服务时间', '服务地点', '其他'] as const
export const OTHER_REASON = 2
export const REFUSED_MSG = '拒绝预约成功'

/** The refusal's `remark`: the reason's own words, or the typed text for "其他" (also when empty). */
export function refusalRemark(reason: number, typed: string): string {
  return reason === OTHER_REASON ? typed : (REFUSAL_REASONS[reason] ?? REFUSAL_REASONS[0])
}

export interface AccepterOptions {
  metaInfo: () => MetaInfo
  /** Runs after the service took the acceptance (the page opens its accepted pop-up). */
  onAccepted: () => void
  face?: FaceModule
}

export interface Accepter {
  /** Set from the tap until the acceptance has ended; a tap meanwhile is ignored. */
  busy: Ref<boolean>
  accept(target: StartTarget): Promise<FlowOutcome>
}

/** Accept with the face check unless `is_face`; the face image goes only when a check was made. */
export function createAccepter(options: AccepterOptions): Accepter {
  const busy = ref(false)
  async function accept(target: StartTarget): Promise<FlowOutcome> {
    if (busy.value) return 'ignored'
    busy.value = true
    try {
      const face = await faceStep(target.is_face, options.metaInfo(), options.face)
      if (face === undefined) return 'stopped'
      const answer = await settle<void>((h) => acceptOrderAppointment({ ...pairOf(target), check_faceimg: face }, h))
      tell(answer, true)
      if (answer.kind !== 'ok') return 'stopped'
      options.onAccepted()
      return 'done'
    } finally {
      busy.value = false
    }
  }
  return { busy, accept }
}

/**
 * Sends a refusal once at a time; true when the service took it. A failure shows its message
 * and the caller keeps its pop-up open.
 */
export function createRefuser(): { busy: Ref<boolean>; refuse(target: StartTarget, remark: string): Promise<boolean> } {
  const busy = ref(false)
  async function refuse(target: StartTarget, remark: string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    try {
      const answer = await settle<void>((h) => refuseOrderAppointment({ ...pairOf(target), remark }, h))
      tell(answer, true)
      return answer.kind === 'ok'
    } finally {
      busy.value = false
    }
  }
  return { busy, refuse }
}
