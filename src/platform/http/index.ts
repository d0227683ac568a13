import { isNative } from '../env'
import { webSend } from './web'

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  headers: Record<string, string>
  /** Already form-encoded; sent as the body for every method but GET. */
  body?: string
  /** No answer headers after this many milliseconds counts as a time-out. */
  connectTimeout: number
  /** The whole exchange, answer body included. */
  timeout: number
}

export interface HttpAnswer {
  status: number
  headers: Record<string, string>
  text: string
}

/** Fails with an Error whose message names "timeout" when the time ran out. */
export type HttpSend = (req: HttpRequest) => Promise<HttpAnswer>

let sender: HttpSend | undefined

export async function send(req: HttpRequest): Promise<HttpAnswer> {
  sender ??= isNative() ? (await import('./native')).nativeSend : webSend
  return sender(req)
}

/** Tests put a fake transport in place of the network. */
export function setHttpSender(fn: HttpSend | undefined): void {
  sender = fn
}
