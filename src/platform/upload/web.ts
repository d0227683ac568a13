/*
 * Posts a file as a multipart form from the browser and resolves once, with whichever comes first
 * of an answer, an error, a time-out or an abort. Bytes going out and bytes coming in both feed
 * one stall watch, which stops the request when neither moves. An answer of any status counts as
 * success here; judging it is left to the caller.
 */
import { resolveBlob } from '../media/blobs'
import { failure, success } from '../outcome'
import { stallWatch } from '../stall'
import { TRANSFER_STALL_TIMEOUT, UPLOAD_FILE_TIMEOUT } from '@/settings'
import type { UploadSend } from './definitions'

function fileName(blob: Blob, field: string): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name
  // For the field 'image', the type 'image/svg+xml' gives 'image.svgxml', and a blob without a
  // type gives 'image.bin'.
  const ext = blob.type.split('/')[1]?.replace(/[^\w]/g, '') || 'bin'
  return `${field}.${ext}`
}

/** XMLHttpRequest rather than fetch: only it reports how much of the body has gone out. */
export const webUpload: UploadSend = async (req) => {
  const blob = await resolveBlob(req.file)
  if (!blob) return failure('failed', 'file not readable')
  const form = new FormData()
  form.append(req.fieldName, blob, fileName(blob, req.fieldName))
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest()
    let settled = false
    const settle: typeof resolve = (outcome) => {
      if (settled) return
      settled = true
      watch.stop()
      resolve(outcome)
    }
    const watch = stallWatch(TRANSFER_STALL_TIMEOUT, () => {
      // Settles before aborting: abort() fires onabort, which would otherwise settle the upload as
      // 'aborted'.
      settle(failure('timeout', 'upload stalled'))
      xhr.abort()
    })
    xhr.open('POST', req.url)
    xhr.timeout = UPLOAD_FILE_TIMEOUT
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      watch.moved()
      if (e.lengthComputable && e.total > 0) req.onProgress?.((e.loaded / e.total) * 100)
    }
    xhr.onprogress = watch.moved
    xhr.onload = () => settle(success({ status: xhr.status, text: xhr.responseText }))
    xhr.onerror = () => settle(failure('failed', 'network error'))
    xhr.ontimeout = () => settle(failure('timeout', 'upload timeout'))
    xhr.onabort = () => settle(failure('failed', 'aborted'))
    xhr.send(form)
  })
}
