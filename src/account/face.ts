import { systemName } from '@/platform/env'
import { platformFace, type FaceModule, type MetaInfo, type VerifyResult } from '@/platform/face'
import { messageOf } from '@/platform/outcome'
import { log } from '@/log'
import { $toast } from '@/common/script/dialogs'
import { request, TIMEOUT_MSG, type CallParams, type Success } from '@/common/script/global'
import { isRecord } from '@/utils/isRecord'
import { FACE_ANSWER_TIMEOUT } from '@/settings'

export type { FaceModule, MetaInfo, VerifyResult }

export const FACE_FAILED = '认证失败,请重新认证'

const logger = log('common/script/face')

/** The face-verification module of this platform, for the pages to hand to the helpers below. */
export function faceModule(): FaceModule {
  return platformFace
}

/** Each helper takes a module; without one it uses this platform's. */
type ModuleArg = FaceModule | null | undefined

function isThenable(v: unknown): v is PromiseLike<MetaInfo> {
  return isRecord(v) && typeof v.then === 'function'
}

/**
 * Reads the meta info for a later check. iOS gives a record, which the service takes as JSON
 * text; elsewhere it goes on as the module gives it. A module that cannot give one passes an
 * empty text, so the page still has a value and the service's refusal is what the engineer sees.
 */
export function $initAliyunVerify(module: ModuleArg, cb: (metaInfo: MetaInfo) => void): void {
  const pass = (meta: unknown) => {
    const value = systemName() === 'ios' && isRecord(meta) ? JSON.stringify(meta) : meta
    cb((value ?? '') as MetaInfo)
  }
  const failed = (err: unknown) => {
    logger.warn('face meta info unavailable', messageOf(err))
    cb('')
  }
  let meta: unknown
  try {
    meta = (module ?? faceModule()).getMetaInfo()
  } catch (err) {
    failed(err)
    return
  }
  // The vendor module answers at once; the plugin and the lazy web module answer later.
  if (isThenable(meta)) meta.then(pass, failed)
  else pass(meta)
}

/**
 * A call of the check. `offline`, when given, is what the engineer reads when the service cannot
 * be reached (a time-out keeps its own message), instead of the client's network message.
 */
function post<P extends 'Common/initFace' | 'Common/describeFace'>(
  path: P,
  params: CallParams<P>,
  ok: Success,
  ended: () => void,
  offline?: string,
): void {
  const noAnswer = offline ? (f: { msg: string }) => $toast(f.msg === TIMEOUT_MSG ? f.msg : offline) : undefined
  request('POST', path, params, { ok, ended, noAnswer })
}

/** Told once when a check is over, whether it gave a face image or stopped on the way. */
export type FaceEnded = () => void

function onceOnly(fn?: FaceEnded): FaceEnded {
  let told = false
  return () => {
    if (told) return
    told = true
    fn?.()
  }
}

/**
 * Opens a verification on the service and runs it; a refusal is the client's toast and ends it.
 * `ended` lets a flow wait for the check whichever way it stops (refused, cancelled, no answer).
 */
export function $initFace(
  metaInfo: MetaInfo,
  module: ModuleArg,
  cb: (faceUrl: string) => void,
  ended?: FaceEnded,
  offline?: string,
): void {
  const end = onceOnly(ended)
  let running = false
  post(
    'Common/initFace',
    { metaInfo },
    (data: unknown) => {
      const certifyId =
        isRecord(data) && data.certifyId !== undefined && data.certifyId !== null ? String(data.certifyId) : ''
      // Without an id there is no verification to run or to ask about.
      if (certifyId === '') {
        $toast(FACE_FAILED)
        return
      }
      running = true
      $realVerify(certifyId, module, cb, end, offline)
    },
    () => {
      if (!running) end()
    },
    offline,
  )
}

/**
 * Runs the device check, then asks the service for the face image, whatever the module said. A
 * module silent for FACE_ANSWER_TIMEOUT is a failed check.
 */
export function $realVerify(
  certifyId: string,
  module: ModuleArg,
  cb: (faceUrl: string) => void,
  ended?: FaceEnded,
  offline?: string,
): void {
  logger.info('certifyId', certifyId)
  const end = onceOnly(ended)
  let asked = false
  let vendor: FaceModule | undefined
  // A module that never reports ends the check as failed, its screen taken down where it can
  // be; a report after that starts nothing.
  const silence = setTimeout(() => {
    if (asked) return
    asked = true
    logger.warn('face module gave no answer in time', FACE_ANSWER_TIMEOUT)
    try {
      vendor?.abandon?.()
    } catch (err) {
      logger.warn('face module not taken down', messageOf(err))
    }
    $toast(FACE_FAILED)
    end()
  }, FACE_ANSWER_TIMEOUT)
  const describe = () => {
    if (asked) return
    asked = true
    clearTimeout(silence)
    post(
      'Common/describeFace',
      {},
      (data: unknown) => {
        const url = isRecord(data) ? data.face_url : undefined
        if (typeof url === 'string' && url !== '') cb(url)
        else $toast(FACE_FAILED)
      },
      end,
      offline,
    )
  }
  try {
    vendor = module ?? faceModule()
    vendor.verify({ certifyId }, describe)
  } catch (err) {
    logger.warn('face verification failed to start', messageOf(err))
    describe()
  }
}
