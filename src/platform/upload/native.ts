import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer'
import { writeCacheFile } from '../media/cacheFile'
import { failure, failureOf, success, type Failed } from '../outcome'
import { stallWatch } from '../stall'
import { TRANSFER_STALL_TIMEOUT } from '@/settings'
import type { UploadOutcome, UploadSend } from './definitions'

/**
 * The plugin's own time-outs are per connect and per read, and a body that stops going out
 * half-way trips neither; our watch on its progress reports ends such an upload. Its own limits
 * sit a little later, so that what the engineer sees is the watch's time-out.
 */
const PLUGIN_TIMEOUT = TRANSFER_STALL_TIMEOUT + 5000

/** The native file transfer: multipart from the file on disk, with the system's certificate checks. */
export const nativeUpload: UploadSend = async (req) => {
  // A file the web view holds only as a Blob goes to the cache first: the transfer reads paths.
  const path =
    typeof req.file === 'string'
      ? req.file
      : await writeCacheFile(req.file, `${req.fieldName}.${req.file.type.split('/')[1] || 'bin'}`)
  let stalled: (f: Failed) => void = () => undefined
  const stall = new Promise<UploadOutcome>((resolve) => (stalled = resolve))
  const watch = stallWatch(TRANSFER_STALL_TIMEOUT, () => stalled(failure('timeout', 'upload stalled')))
  // Progress reports carry only the address; an upload's own reports are those for its URL.
  const listener = await FileTransfer.addListener('progress', (p) => {
    if (p.type !== 'upload' || p.url !== req.url) return
    watch.moved()
    if (p.lengthComputable && p.contentLength > 0) req.onProgress?.((p.bytes / p.contentLength) * 100)
  })
  const transfer = FileTransfer.uploadFile({
    url: req.url,
    path,
    fileKey: req.fieldName,
    headers: req.headers,
    progress: true,
    connectTimeout: PLUGIN_TIMEOUT,
    readTimeout: PLUGIN_TIMEOUT,
  }).then(
    (res): UploadOutcome => success({ status: Number(res.responseCode) || 0, text: res.response ?? '' }),
    (err): UploadOutcome => {
      // The transfer reports answers other than 2xx as errors that still carry the answer.
      const answer = (err as { data?: FileTransferError } | undefined)?.data
      if (typeof answer?.httpStatus === 'number' && answer.httpStatus > 0)
        return success({ status: answer.httpStatus, text: answer.body ?? '' })
      return failureOf(err)
    },
  )
  try {
    return await Promise.race([transfer, stall])
  } finally {
    watch.stop()
    await listener.remove()
  }
}
