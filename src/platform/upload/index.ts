import { isNative } from '../env'

export interface UploadRequest {
  url: string
  /** A file path on the phones; an object URL or the Blob itself in the browser. */
  file: string | Blob
  /** The multipart field that carries the file. */
  fieldName: string
  /** Exactly the headers to send; the multipart framing adds its own content type. */
  headers: Record<string, string>
  /** Per cent of the file sent so far. */
  onProgress?: (percent: number) => void
}

/** An answer of any status, or why none came. */
export type UploadOutcome = { status: 'answered'; code: number; text: string } | { status: 'failed'; reason: 'timeout' | 'network' | 'unreadable'; message: string }

export type UploadSend = (req: UploadRequest) => Promise<UploadOutcome>

/**
 * An upload that moves nothing (no bytes out, no answer in) for this long has failed: the
 * back office's own upload time-out is in practice none, and a dead connection in port would
 * otherwise hold the blocking indicator for ever.
 */
export const UPLOAD_STALL_TIMEOUT = 60000

let sender: UploadSend | undefined

export async function uploadFile(req: UploadRequest): Promise<UploadOutcome> {
  try {
    sender ??= isNative() ? (await import('./native')).nativeUpload : (await import('./web')).webUpload
    return await sender(req)
  } catch (err) {
    return { status: 'failed', reason: 'network', message: err instanceof Error ? err.message : String(err) }
  }
}

/** Tests put a fake transport in place of the network. */
export function setUploadSender(fn: UploadSend | undefined): void {
  sender = fn
}
