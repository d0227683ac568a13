/**
 * How the screens make their calls: a read whose answer the device keeps, and a call as a
 * promise. Apart from the calls themselves (and from what the engineer reads when one did not
 * succeed, tell.ts), so a screen's first page can wait for its one read without carrying every
 * other call (calls.ts offers these with the rest).
 */
import type { FailureRecord } from '@/common/script/global'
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
  // The page is handed `prep`'s copy, so the answer is kept once the page has drawn it.
  cachedCall(method, path, params, ok, h.fail, h.ended, undefined, h.quiet, true)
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
