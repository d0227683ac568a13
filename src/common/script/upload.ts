import { uploadFile as sendFile, type UploadOutcome } from '@/platform/upload'
import { $toast } from './dialogs'
import { hideLoading, isLoadingShown, setLoadingProgress } from './feedback'
import { beforeLoadData, failureRecord, loadData, notTheServiceAnswer, type FailureRecord } from './global'
import {
  answeredAddress,
  parseEnvelope,
  refusedEnvelope,
  storedAddress,
  transportFailure,
  UPLOAD_DONE,
  UPLOAD_FAILED,
  uploadHeaders,
  fileUpload,
} from './uploadAnswer'
import { safely } from '@/utils/safely'
import { log } from '@/log'

export { uploadVideo, type VideoUploadHooks } from '@/media/videoUpload'
export { UPLOAD_DONE, UPLOAD_FAILED } from './uploadAnswer'

/** An image to upload: a data URL with base64, a picked file's path, or the file itself. */
export type UploadImage = string | Blob | { path?: string; file?: Blob }
export type UploadOk = (url: string) => void
export type UploadFail = (err: FailureRecord) => void

const logger = log('common/script/upload')

/**
 * A failed upload is told once: to the caller's failure callback when there is one (it decides
 * what the engineer reads), else as a toast.
 */
function reportFailure(fail: UploadFail | undefined, record: FailureRecord): void {
  hideLoading()
  if (fail) safely(() => fail(record), 'common/script/upload')
  else $toast(record.msg)
}

/**
 * Why an answer gave no address: the service's refusal as it came, else "上传失败" (an answer
 * that claims success but names no usable address is a failure all the same).
 */
function noAddress(answer: unknown): FailureRecord {
  // A proxy's error page is no refusal of the service: the client's words for it would mislead.
  const code = answer && typeof answer === 'object' ? (answer as { code?: unknown }).code : undefined
  return refusedEnvelope({ code }) ? failureRecord(answer) : { code: 500, msg: UPLOAD_FAILED }
}

/** An answer without an address; one that is none of the service's is no answer, not a refusal. */
function answerFailure(answer: { status: number; text: string }): FailureRecord {
  const body = parseEnvelope(answer.text)
  const record = noAddress(body)
  return notTheServiceAnswer(answer.status, body) ? { ...record, noAnswer: true } : record
}

/**
 * Hands the stored address on. A missing (or unusable) address is a failed upload; a success
 * callback that fails ends in "上传失败"; without a callback a good upload says "上传成功".
 * Either way the engineer is not left under an indicator that nothing will take down.
 */
function deliver(
  url: string | undefined,
  ok: UploadOk | undefined,
  fail: UploadFail | undefined,
  answer: unknown,
): void {
  if (url === undefined) {
    // Without a callback the engineer reads "上传失败", whatever the service said.
    reportFailure(fail, fail ? noAddress(answer) : { code: 500, msg: UPLOAD_FAILED })
    return
  }
  if (!ok) {
    hideLoading()
    $toast(UPLOAD_DONE)
    return
  }
  if (!safely(() => ok(url), 'common/script/upload')) {
    hideLoading()
    $toast(UPLOAD_FAILED)
  }
}

function uploadBase64(image: string, ok?: UploadOk, fail?: UploadFail): void {
  void loadData(
    'POST',
    'UploadFile/uploadbase64Image',
    { base64_image: image },
    (data) => deliver(storedAddress(data, 'image_path'), ok, fail, data),
    (err) => reportFailure(fail, err),
    undefined,
    // With a failure callback, no answer at all goes to it instead of the client's toast.
    fail ? (err) => reportFailure(fail, err) : undefined,
  )
}

/** The multipart request of one picture with the two upload headers. */
async function sendImage(
  image: Exclude<UploadImage, string> | string,
  field: string,
  onProgress: (percent: number) => void,
): Promise<UploadOutcome> {
  const file = typeof image === 'string' || image instanceof Blob ? image : (image.file ?? image.path ?? '')
  // A page may name the file part itself; the work pictures use the contract's.
  const { url } = fileUpload('UploadFile/uploadImage', 'image')
  return sendFile({ url, file, fieldName: field, headers: uploadHeaders(), onProgress })
}

async function uploadPath(
  image: Exclude<UploadImage, string> | string,
  field: string,
  ok?: UploadOk,
  fail?: UploadFail,
): Promise<void> {
  // The caller's indicator ("图片上传中" and the like), when it has one, shows how far it is.
  const outcome = await sendImage(image, field, (p) => {
    if (isLoadingShown()) setLoadingProgress(p)
  })
  if (isLoadingShown()) setLoadingProgress(undefined)
  if (!outcome.ok) {
    logger.warn('image upload ended', outcome.reason, outcome.message)
    reportFailure(fail, fail ? transportFailure(outcome) : { code: 500, msg: UPLOAD_FAILED })
    return
  }
  deliver(answeredAddress(outcome, 'image_path'), ok, fail, parseEnvelope(outcome.value.text))
}

/**
 * Uploads one image: a text with "base64" through the service client, anything else as a
 * multipart file in the field `fieldName` ("image" when empty). With a function in second
 * place that is the success callback; the failure callback stays fourth.
 */
export function $uploadFile(image: UploadImage, fieldName?: string | UploadOk, ok?: UploadOk, fail?: UploadFail): void {
  if (typeof fieldName === 'function') {
    ok = fieldName
    fieldName = ''
  }
  if (!beforeLoadData()) return
  if (typeof image === 'string' && image.includes('base64')) {
    uploadBase64(image, ok, fail)
    return
  }
  void uploadPath(image, fieldName || 'image', ok, fail).catch((err) => {
    logger.error('upload failed', err)
    reportFailure(fail, { code: 500, msg: UPLOAD_FAILED })
  })
}

export interface WorkUploadHooks {
  ok: UploadOk
  fail: UploadFail
  /** Per cent of this file sent so far; the caller, who may run several at once, shows the figure. */
  onProgress?: (percent: number) => void
}

/**
 * A picture of a work order's documentation, uploaded as a file in the field "image". Unlike
 * `$uploadFile`, an answer that reports a refusal (a non-zero code) is a failure even when it
 * names an address, so a stage is never documented with a file the service did not take; and
 * the indicator is the caller's, who hides it when the last of its uploads has ended. Exactly
 * one of `ok` and `fail` runs, once, whatever happens.
 */
export function uploadWorkImage(image: Exclude<UploadImage, string> | string, hooks: WorkUploadHooks): void {
  const failed = (record: FailureRecord) => safely(() => hooks.fail(record), 'common/script/upload')
  if (!beforeLoadData()) {
    failed({ code: 500, msg: UPLOAD_FAILED })
    return
  }
  sendImage(image, 'image', (p) => hooks.onProgress?.(p))
    .then((outcome) => {
      const url = answeredAddress(outcome, 'image_path', true)
      if (url === undefined) {
        if (!outcome.ok) logger.warn('image upload ended', outcome.reason, outcome.message)
        return failed(outcome.ok ? answerFailure(outcome.value) : transportFailure(outcome))
      }
      safely(() => hooks.ok(url), 'common/script/upload')
    })
    .catch((err) => {
      logger.error('upload failed', err)
      failed({ code: 500, msg: UPLOAD_FAILED })
    })
}
