/**
 * What every module of typed calls (work orders, account, centre) builds its calls from: the
 * handlers a call takes, and a request whose method, path and parameters are the contract's,
 * with the answer read into what the call hands over.
 */
import { request as call, type Ended, type Failure } from './global'
import type { CallPath, Contract, PathsWith } from '@contract'

export interface Handlers<T = unknown> {
  ok?: (data: T) => void
  fail?: Failure
  ended?: Ended
  /**
   * A call that got no answer at all (no network, a time-out). With it the client does not
   * report the failure: this hears it instead. The reads the device keeps ignore it.
   */
  noAnswer?: Failure
  /** Sent in the background: no indicator holds the screen. */
  quiet?: boolean
}

/** A call's parameters as the contract declares them. */
export type Params<P extends CallPath> = Contract[P]['params']

/** Reads the answer's data (and its headers) into what the call hands over. */
export type Read<T> = (data: unknown, headers: Record<string, string>) => T

export function send<P extends CallPath, T>(
  method: Contract[P]['method'],
  path: P,
  params: Params<P>,
  h: Handlers<T>,
  read: Read<T>,
): void {
  const ok = h.ok ? (data: unknown, headers: Record<string, string>) => h.ok!(read(data, headers)) : undefined
  call(method, path, params, { ...h, ok })
}

export function get<P extends PathsWith<'GET'>, T>(path: P, params: Params<P>, h: Handlers<T>, read: Read<T>): void {
  send('GET' as Contract[P]['method'], path, params, h, read)
}

export function post<P extends PathsWith<'POST'>, T>(path: P, params: Params<P>, h: Handlers<T>, read: Read<T>): void {
  send('POST' as Contract[P]['method'], path, params, h, read)
}

/** For calls whose answer the caller reads itself. */
export const asIs = (data: unknown): unknown => data
/** For calls whose answer says nothing beyond success. */
export const nothing = (): void => undefined
