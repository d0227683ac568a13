import { UPLOAD_FILE_TIMEOUT } from '@/settings'
import { resolveBlob } from '../media/blobs'
import { UPLOAD_STALL_TIMEOUT, type UploadSend } from './index'

function fileName(blob: Blob, field: string): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  const ext = blob.type.split('/')[1]?.replace(/[^\w]/g, '') || 'bin'
  return `${field}.${ext}`
}

/** XMLHttpRequest rather than fetch: only it reports how much of the body has gone out. */
export const webUpload: UploadSend = async (req) => {
  const blob = await resolveBlob(req.file)
  if (!blob) return { status: 'failed', reason: 'unreadable', message: 'file not readable' }
  const form = new FormData()
  form.append(req.fieldName, blob, fileName(blob, req.fieldName))
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let stall: ReturnType<typeof setTimeout> | undefined
    let settled = false
    const settle: typeof resolve = (outcome) => {
      if (settled) return
      settled = true
      clearTimeout(stall)
      resolve(outcome)
    }
    const moved = () => {
      clearTimeout(stall)
      stall = setTimeout(() => {
        settle({ status: 'failed', reason: 'timeout', message: 'upload timeout' })
        xhr.abort()
      }, UPLOAD_STALL_TIMEOUT)
    }
    xhr.open('POST', req.url)
    xhr.timeout = UPLOAD_FILE_TIMEOUT
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      moved()
      if (e.lengthComputable && e.total > 0) req.onProgress?.((e.loaded / e.total) * 100)
    }
    xhr.onprogress = moved
    xhr.onload = () => settle({ status: 'answered', code: xhr.status, text: xhr.responseText })
    xhr.onerror = () => settle({ status: 'failed', reason: 'network', message: 'network error' })
    xhr.ontimeout = () => settle({ status: 'failed', reason: 'timeout', message: 'upload timeout' })
    xhr.onabort = () => settle({ status: 'failed', reason: 'network', message: 'aborted' })
    moved()
    xhr.send(form)
  })
}
