/**
 * The face check before accepting or starting a project, with an end the flows can wait for:
 * every way it stops (cancelled, refused by the service, no answer) settles the promise.
 */
import { $confirm, $toast } from '@/common/script/dialogs'
import { $post } from '@/common/script/global'
import { FACE_FAILED, faceModule, type FaceModule, type MetaInfo } from '@/common/script/face'
import { once } from '@/platform/face/types'
import { isRecord } from '@/utils/isRecord'
import { log } from '@/log'
import { settle, type Settled } from './calls'
import { flag } from './values'

const logger = log('workorders/faceStep')

export const FACE_QUESTION = '请进行人脸识别认证'

/** $confirm as a promise: true on confirm, false on cancel or a dialog closed unanswered. */
export function ask(question: string): Promise<boolean> {
  return new Promise((resolve) =>
    $confirm(
      question,
      () => resolve(true),
      () => resolve(false),
    ),
  )
}

function show(result: Settled<unknown>): void {
  if (result.kind === 'failed') $toast(result.failure.msg)
}

/** One verification: open it, run the module, ask for the face image. The image, or undefined. */
export async function runFaceCheck(metaInfo: MetaInfo, module: FaceModule = faceModule()): Promise<string | undefined> {
  const opened = await settle<unknown>((h) => $post('Common/initFace', { metaInfo }, h.ok, h.fail, h.ended))
  if (opened.kind !== 'ok') return void show(opened)
  const certifyId =
    isRecord(opened.data) && opened.data.certifyId !== undefined && opened.data.certifyId !== null
      ? String(opened.data.certifyId)
      : ''
  if (certifyId === '') return void $toast(FACE_FAILED)
  await new Promise<void>((resolve) => {
    try {
      module.verify(
        { certifyId },
        once(() => resolve()),
      )
    } catch (err) {
      // A module that cannot start still leaves the lookup to say what became of the check.
      logger.warn('face verification failed to start', err)
      resolve()
    }
  })
  const described = await settle<unknown>((h) => $post('Common/describeFace', {}, h.ok, h.fail, h.ended))
  if (described.kind !== 'ok') return void show(described)
  const url = isRecord(described.data) ? described.data.face_url : undefined
  if (typeof url === 'string' && url !== '') return url
  $toast(FACE_FAILED)
  return undefined
}

/**
 * The face image an accept or a start sends: '' for a project whose `is_face` spares the check,
 * the image after the engineer confirmed and passed the check, undefined when it stopped.
 */
export async function faceStep(isFace: unknown, metaInfo: MetaInfo, module?: FaceModule): Promise<string | undefined> {
  if (flag(isFace)) return ''
  if (!(await ask(FACE_QUESTION))) return undefined
  return runFaceCheck(metaInfo, module)
}
