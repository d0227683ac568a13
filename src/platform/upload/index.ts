import { isNative } from '../env'
import { failure, failureOf } from '../outcome'
import { inTurn } from './queue'
import type { UploadRequest, UploadOutcome, UploadSend } from './definitions'

export type { UploadRequest, UploadAnswer, UploadOutcome, UploadSend } from './definitions'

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
