import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer'
import { writeCacheFile } from '../media/cacheFile'
import { UPLOAD_STALL_TIMEOUT, type UploadSend } from './index'

/** The native file transfer: multipart from the file on disk, with the system's certificate checks. */
export const nativeUpload: UploadSend = async (req) => {
  // A file the web view holds only as a Blob goes to the cache first: the transfer reads paths.
  const path = typeof req.file === 'string' ? req.file : await writeCacheFile(req.file, `${req.fieldName}.${req.file.type.split('/')[1] || 'bin'}`)
  // Progress reports carry only the address; an upload's own reports are those for its URL.
  const listener = req.onProgress
    ? await FileTransfer.addListener('progress', (p) => {
        if (p.type === 'upload' && p.url === req.url && p.lengthComputable && p.contentLength > 0) req.onProgress?.((p.bytes / p.contentLength) * 100)
      })
    : undefined
  try {
    const res = await FileTransfer.uploadFile({
      url: req.url,
      path,
      fileKey: req.fieldName,
      headers: req.headers,
      progress: Boolean(req.onProgress),
      connectTimeout: UPLOAD_STALL_TIMEOUT,
      readTimeout: UPLOAD_STALL_TIMEOUT,
    })
    return { status: 'answered', code: Number(res.responseCode) || 0, text: res.response ?? '' }
  } catch (err) {
    // The transfer reports answers other than 2xx as errors that still carry the answer.
    const answer = (err as { data?: FileTransferError } | undefined)?.data
    if (typeof answer?.httpStatus === 'number' && answer.httpStatus > 0) return { status: 'answered', code: answer.httpStatus, text: answer.body ?? '' }
    const message = err instanceof Error ? err.message : String(err)
    return { status: 'failed', reason: /timeout|timed out/i.test(message) ? 'timeout' : 'network', message }
  } finally {
    await listener?.remove()
  }
}
