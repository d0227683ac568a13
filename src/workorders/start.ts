/**
 * Starting the service on a project, as the order list, the receiving desk and the detail
 * screen all do it: position, materials check, face check, the start call, and on code 1005
 * the engineer's word that they are on site with a retry that ignores the distance.
 */
import { ref, type Ref } from 'vue'
import type { FaceModule, MetaInfo } from '@/account/face'
import { CODE } from '@/names'
import { checkOrderMaterials, pairOf, settle, startImplement, tell, type StartParams } from './calls'
import { ask, faceStep } from './faceStep'
import { workPosition } from './position'
import type { Id } from './values'

export const ON_SITE_QUESTION = '当前新号差，无法获取定位，是否确认已到服务地点？'

/** What a start needs of a record: a list item or a prepared project record. */
export interface StartTarget {
  id: Id
  service_order_id: Id
  is_face: unknown
}

/** How one tap ended: sent and accepted, stopped on the way, or ignored as a second tap. */
export type FlowOutcome = 'done' | 'stopped' | 'ignored'

export interface StarterOptions {
  /** The meta info for face checks, as the page last obtained it. */
  metaInfo: () => MetaInfo
  /** Runs after the service accepted the start (the page reloads). */
  onStarted: () => void
  face?: FaceModule
}

export interface Starter {
  /** Set from the tap until the flow has ended in any way; a tap meanwhile is ignored. */
  busy: Ref<boolean>
  start(target: StartTarget): Promise<FlowOutcome>
}

export function createStarter(options: StarterOptions): Starter {
  const busy = ref(false)

  async function send(params: StartParams): Promise<FlowOutcome> {
    for (;;) {
      const answer = await settle<void>((h) => startImplement(params, h))
      if (answer.kind === 'ok') {
        options.onStarted()
        return 'done'
      }
      if (answer.kind === 'noAnswer' || Number(answer.failure.code) !== CODE.tooFar) {
        tell(answer, true)
        return 'stopped'
      }
      // The same position and face image again: the face check is not repeated.
      if (!(await ask(ON_SITE_QUESTION))) return 'stopped'
      params = { ...params, ignore_distance: 1 }
    }
  }

  async function run(target: StartTarget): Promise<FlowOutcome> {
    const position = await workPosition()
    if (!position) return 'stopped'
    const pair = pairOf(target)
    const checked = await settle<void>((h) => checkOrderMaterials(pair, h))
    if (checked.kind !== 'ok') {
      tell(checked, true)
      return 'stopped'
    }
    const face = await faceStep(target.is_face, options.metaInfo(), options.face)
    if (face === undefined) return 'stopped'
    return send({ ...pair, longitude: position.longitude, latitude: position.latitude, check_faceimg: face })
  }

  async function start(target: StartTarget): Promise<FlowOutcome> {
    if (busy.value) return 'ignored'
    busy.value = true
    try {
      return await run(target)
    } finally {
      busy.value = false
    }
  }

  return { busy, start }
}
