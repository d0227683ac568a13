import { uploadFile as sendFile } from '@/platform/upload'
import { $toast } from './dialogs'
import { hideLoading, isLoadingShown, setLoadingProgress } from './feedback'
import { beforeLoadData, failureRecord, loadData, NETWORK_MSG, type FailureRecord } from './global'
import { globalData } from './globalData'
import { answeredAddress, parseEnvelope, storedAddress, transportFailure, UPLOAD_DONE, UPLOAD_FAILED, uploadHeaders } from './uploadAnswer'
import { safely } from '@/utils/safely'

export { uploadVideo, type VideoUploadHooks } from './videoUpload'
export { UPLOAD_DONE, UPLOAD_FAILED } from './uploadAnswer'

/** An image to upload: a data URL with base64, a picked file's path, or the file itself. */
export type UploadImage = string | Blob | { path?: string; file?: Blob }
export type UploadOk = (url: string) => void
export type UploadFail = (err: FailureRecord) => void

/**
 * Hands the stored address on. A missing address or a callback that fails ends in "上传失败";
 * without a callback a good upload says "上传成功". Either way the engineer is not left under an
 * indicator that nothing will take down.
 */
function deliver(url: string | undefined, ok: UploadOk | undefined, fail: UploadFail | undefined, answer: unknown): void {
  if (url === undefined) {
    hideLoading()
    $toast(UPLOAD_FAILED)
    // The caller may be holding a guard or an entry it meant to fill.
    if (fail) safely(() => fail(failureRecord(answer)), 'common/script/upload:36')
    return
  }
  if (!ok) {
    hideLoading()
    $toast(UPLOAD_DONE)
    return
  }
  if (!safely(() => ok(url), 'common/script/upload:44')) {
    hideLoading()
    $toast(UPLOAD_FAILED)
  }
}

function uploadBase64(image: string, ok?: UploadOk, fail?: UploadFail): void {
  let settled = false
  void loadData(
    'POST',
    'UploadFile/uploadbase64Image',
    { base64_image: image },
    (data) => {
      settled = true
      deliver(storedAddress(data, 'image_path'), ok, fail, data)
    },
    // Always given, so a refusal stays quiet: the caller decides what to say.
    (err) => {
      settled = true
      fail?.(err)
    },
    () => {
      // No answer at all: the client has already said so in a toast; the caller still hears of it.
      if (!settled) fail?.({ code: 500, msg: NETWORK_MSG })
    },
  )
}

async function uploadPath(image: Exclude<UploadImage, string> | string, field: string, ok?: UploadOk, fail?: UploadFail): Promise<void> {
  const file = typeof image === 'string' || image instanceof Blob ? image : (image.file ?? image.path ?? '')
  const outcome = await sendFile({
    url: `${globalData.SERVERS}UploadFile/uploadImage`,
    file,
    fieldName: field,
    headers: uploadHeaders(),
    // The caller's indicator ("图片上传中" and the like), when it has one, shows how far it is.
    onProgress: (p) => {
      if (isLoadingShown()) setLoadingProgress(p)
    },
  })
  if (isLoadingShown()) setLoadingProgress(undefined)
  if (outcome.status === 'failed') {
    hideLoading()
    if (fail) safely(() => fail(transportFailure(outcome)), 'common/script/upload:87')
    else $toast(UPLOAD_FAILED)
    return
  }
  deliver(answeredAddress(outcome, 'image_path'), ok, fail, parseEnvelope(outcome.text))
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
    console.error('upload failed', err, ' at common/script/upload:110')
    hideLoading()
    $toast(UPLOAD_FAILED)
  })
}
