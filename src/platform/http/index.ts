import { isNative } from '../env'
import { failure, failureOf, type Failed, type Outcome } from '../outcome'
import { webSend } from './web'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  /** Already form-encoded; sent as the body for every method but GET. */
  body?: string
  /** The whole exchange, answer body included, must be over within this many milliseconds. */
  timeout: number
}

export interface HttpAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

/** An answer of any status, or why none came: 'timeout' when the time ran out, else 'failed'. */
export type HttpOutcome = Outcome<HttpAnswer>

/** A transport; it may also throw, which counts as a failure sorted by `reasonOf`. */
export type HttpSend = (req: HttpRequest) => Promise<HttpOutcome | HttpAnswer>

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
