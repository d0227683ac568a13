import { isNative } from '../env'
import { failure, failureOf, type Outcome } from '../outcome'
import { inTurn } from './queue'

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

let sender: UploadSend | undefined

/** Sends one file when its turn among the app's uploads comes (see `./queue`). */
export async function uploadFile(req: UploadRequest): Promise<UploadOutcome> {
  try {
    const outcome = await inTurn(async () => {
      sender ??= isNative() ? (await import('./native')).nativeUpload : (await import('./web')).webUpload
      return sender(req)
    })
    // The service's time-out for a body that stopped half-way is the same stall as one seen here:
    // no answer to the upload, which goes again, not a refusal to show.
    return outcome.ok && outcome.value.status === 408
      ? failure('timeout', 'the service timed the upload out', '408')
      : outcome
  } catch (err) {
    return failureOf(err)
  }
}

/** Tests put a fake transport in place of the network. */
export function setUploadSender(fn: UploadSend | undefined): void {
  sender = fn
}
