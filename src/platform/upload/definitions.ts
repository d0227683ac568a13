import type { Outcome } from '../outcome'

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

/** The service's answer, of any status. */
export interface UploadAnswer {
  status: number
  text: string
}

/**
 * The answer, or why none came: 'timeout' when nothing moved (no bytes out, no answer in) for
 * TRANSFER_STALL_TIMEOUT, or when the service closed the upload because its body stopped
 * arriving (408); an upload that keeps moving may take as long as it needs.
 */
export type UploadOutcome = Outcome<UploadAnswer>

export type UploadSend = (req: UploadRequest) => Promise<UploadOutcome>
