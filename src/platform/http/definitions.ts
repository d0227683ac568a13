import type { Outcome } from '../outcome'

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
