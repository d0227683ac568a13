/**
 * The face check before accepting or starting a project, with an end the flows can wait for:
 * every way it stops (cancelled, refused by the service, no answer) settles the promise.
 */
import { $confirm } from '@/common/script/dialogs'
import { $initFace, faceModule, type FaceModule, type MetaInfo } from '@/account/face'
import { NEEDS_NETWORK } from './calls'
import { flag } from './values'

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

/** One verification: open it, run the module, ask for the face image. The image, or undefined. */
export function runFaceCheck(metaInfo: MetaInfo, module: FaceModule = faceModule()): Promise<string | undefined> {
  return new Promise((resolve) =>
    $initFace(
      metaInfo,
      module,
      (url) => resolve(url),
      () => resolve(undefined),
      NEEDS_NETWORK,
    ),
  )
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
