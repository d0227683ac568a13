/**
 * The reads a start's first page makes, sent as soon as the session is known rather than once
 * the page's code has loaded and the page is drawn. On a phone the code comes from the device
 * and the answers over the port's network, so the two waits overlap instead of adding up.
 *
 * The page's own call then takes the answer of the very same request (address and headers) once,
 * so the service receives each call once, as before. A read that no call takes within EARLY_MS
 * is dropped; the page's later call goes out as usual.
 */
import { send, type HttpOutcome, type HttpRequest } from '@/platform/http'
import { heldOnce } from '@/utils/heldOnce'

export const EARLY_MS = 10_000

const early = heldOnce<Promise<HttpOutcome>>(EARLY_MS)
const keyOf = (req: HttpRequest) => JSON.stringify([req.method, req.url, req.headers, req.body ?? ''])

/**
 * Sends a read now, for a call that is about to be made; only reads (GET) are sent early.
 * Its outcome, for a caller that prepares for it; undefined when nothing was sent.
 */
export function sendEarly(req: HttpRequest): Promise<HttpOutcome> | undefined {
  if (req.method !== 'GET') return undefined
  const key = keyOf(req)
  if (early.has(key)) return undefined
  const outcome = send(req)
  early.put(key, outcome)
  return outcome
}

/** The outcome of the same request sent early, once; undefined when there is none. */
export function takeEarly(req: HttpRequest): Promise<HttpOutcome> | undefined {
  return early.take(keyOf(req))
}

/** Tests: nothing sent early. */
export function dropEarly(): void {
  early.clear()
}
