import { isNative } from '../env'
import { failure, failureOf, type Failed } from '../outcome'
import { webSend } from './web'
import type { HttpRequest, HttpAnswer, HttpOutcome, HttpSend } from './definitions'

export type { HttpRequest, HttpAnswer, HttpOutcome, HttpSend } from './definitions'

let sender: HttpSend | undefined

function isOutcome(v: HttpOutcome | HttpAnswer): v is HttpOutcome {
  return typeof (v as { ok?: unknown }).ok === 'boolean'
}

async function attempt(req: HttpRequest): Promise<HttpOutcome> {
  try {
    sender ??= isNative() ? (await import('./native')).nativeSend : webSend
    const result = await sender(req)
    return isOutcome(result) ? result : { ok: true, value: result }
  } catch (err) {
    return failureOf(err)
  }
}

/**
 * Sends one request and never waits past its time: a service that sends its headers and then
 * stalls (ordinary on port networks) ends as a time-out here, whatever the transport's own
 * per-read limits would allow. A late answer after that is dropped.
 */
export async function send(req: HttpRequest): Promise<HttpOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<Failed>((resolve) => {
    timer = setTimeout(() => resolve(failure('timeout', `no complete answer after ${req.timeout} ms`)), req.timeout)
  })
  try {
    return await Promise.race([attempt(req), deadline])
  } finally {
    clearTimeout(timer)
  }
}

/** Tests put a fake transport in place of the network. */
export function setHttpSender(fn: HttpSend | undefined): void {
  sender = fn
}
