/** What the engineer reads when a call did not succeed (calls.ts offers it with the calls). */
import { TIMEOUT_MSG } from '@/common/script/global'
import { $toast } from '@/common/script/dialogs'
import type { Settled } from './calling'

/** What a step that only the service can take says when the service cannot be reached. */
export const NEEDS_NETWORK = '此操作需要网络，请稍后重试'

/**
 * Tells the engineer why a settled call did not succeed: the service's message, or for a call
 * without an answer the transport's. `onlineOnly` steps say they need the network instead,
 * unless the call timed out (it may then have reached the service).
 */
export function tell(answer: Settled<unknown>, onlineOnly = false): void {
  if (answer.kind === 'failed') return $toast(answer.failure.msg)
  if (answer.kind !== 'noAnswer' || answer.told) return
  $toast(onlineOnly && answer.msg !== TIMEOUT_MSG ? NEEDS_NETWORK : answer.msg)
}
