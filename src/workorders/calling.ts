/**
 * How the screens make their calls: a read whose answer the device keeps, a call as a promise,
 * and what the engineer reads when one did not succeed. Apart from the calls themselves, so a
 * screen's first page can wait for its one read without carrying every other call (calls.ts
 * offers these with the rest).
 */
import { TIMEOUT_MSG, type FailureRecord } from '@/common/script/global'
import { $toast } from '@/common/script/dialogs'
import type { Handlers, Params } from '@/common/script/callKit'
import { cachedCall } from '@/offline/readCache'
import type { CallPath, Contract } from '@contract'

/**
 * A read the pages show: its answer is kept on the device, and served when the service cannot
 * be reached (see offline/readCache). A `quiet` one is made in the background to be kept.
 */
export function read<P extends CallPath, T>(
  method: Contract[P]['method'],
  path: P,
  params: Params<P>,
  h: Handlers<T>,
  prep: (data: unknown) => T,
): void {
  const ok = h.ok ? (data: unknown) => h.ok!(prep(data)) : undefined
  cachedCall(method, path, params, ok, h.fail, h.ended, undefined, h.quiet)
}

/**
 * How a call ended, for flows written as one sequence of steps. A call without an answer carries
 * the transport's message; `told` is set when the engineer has already read it (the reads the
 * device keeps report their own failures).
 */
export type Settled<T> =
  | { kind: 'ok'; data: T }
  | { kind: 'failed'; failure: FailureRecord }
  | { kind: 'noAnswer'; msg: string; told: boolean }

/**
 * A call as a promise that settles when the call is over. A failure, and a call that got no
 * answer, are handed back (and not shown by the client), so the flow decides what the engineer
 * reads, through `tell` or in its own way.
 */
export function settle<T>(run: (h: Required<Handlers<T>>) => void, quiet = false): Promise<Settled<T>> {
  return new Promise((resolve) => {
    let result: Settled<T> = { kind: 'noAnswer', msg: '', told: true }
    run({
      quiet,
      ok: (data) => (result = { kind: 'ok', data }),
      fail: (failure) => (result = { kind: 'failed', failure }),
      noAnswer: (failure) => (result = { kind: 'noAnswer', msg: failure.msg, told: false }),
      ended: () => resolve(result),
    })
  })
}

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
