import { reLaunch, stopPullDownRefresh } from '@/runtime'
import { send, type HttpRequest } from '@/platform/http'
import { sendEarly, takeEarly } from './earlyReads'
import type { Reason } from '@/platform/outcome'
import { systemDialog } from '@/platform/dialog'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { log } from '@/log'
import { $toast } from './dialogs'
import { hideLoading, showLoading } from './feedback'
import { globalData, globalEntries, headerEntries, type HeaderRecord } from './globalData'
import { dataConversion } from './money'
import { move } from './nav'
import { isRecord } from '@/utils/isRecord'
import { safely } from '@/utils/safely'
import { CODE, isStoreKey, STORE } from '@/names'
import { isSignedIn, signIn, signOut } from '@/session'
import type { CallPath, Contract, PathsWith } from '@contract'
import type { FirstRead } from '@/runtime/registry'

export type Params = Record<string, unknown>
export type Success = (data: any, headers: Record<string, string>) => void // eslint-disable-line @typescript-eslint/no-explicit-any
export type Failure = (err: FailureRecord) => void
/** Told once when the call is over, whatever the outcome; dropped calls are over at once. */
export type Ended = () => void

export interface FailureRecord {
  code: number | string
  msg: string
  data?: unknown
  /** Set when no answer of the service's came (see `notTheServiceAnswer`), not a refusal. */
  noAnswer?: boolean
  [key: string]: unknown
}

/** Whether a failure is no answer (none came, or none of the service's), not a refusal. */
export const isNoAnswer = (record: FailureRecord): boolean => record.noAnswer === true

export const FAILED_MSG = '获取数据失败,请重新尝试'
export const TIMEOUT_MSG = '请求超时，请重试'
export const NETWORK_MSG = '网络异常，请稍后重试'

export const NO_INDICATOR = [
  'Product/checkSku',
  'ShoppingCartHandle/changeQuantity',
  'Order/details',
  'RefundOrder/details',
  'Common/regionList',
  'index/shop_popup_window',
  'common/getCompany',
  'Engineer/getBasicCertificateList',
  'common/getServicerCompany',
  'common/getUpdateLink',
]

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Unix time in whole seconds: the first ten digits of the time in milliseconds. */
export function nowSeconds(now = Date.now()): number {
  return Number(String(now).slice(0, 10))
}

/**
 * The expiry a `tokenObj` names, in Unix seconds; undefined when none is known. Only a real
 * number counts: an absent, empty, zero, false or unreadable `token_exp` never ends a session.
 */
export function tokenExpiry(tokenObj: unknown): number | undefined {
  const exp = isRecord(tokenObj) ? tokenObj.token_exp : undefined
  if (typeof exp !== 'number' && typeof exp !== 'string') return undefined
  if (typeof exp === 'string' && exp.trim() === '') return undefined
  const seconds = Number(exp)
  return Number.isFinite(seconds) && seconds > 0 ? seconds : undefined
}

/** Whether the kept session has run out (a session without an expiry never does). */
function sessionExpired(): boolean {
  const exp = tokenExpiry(getStorageSync(STORE.tokenObj))
  return exp !== undefined && exp <= nowSeconds()
}

/** The pre-call check: true when the call may go; an expired session drops it. */
export function beforeLoadData(): boolean {
  if (!sessionExpired()) return true
  void systemDialog({ title: '温馨提示', content: '登录超时,请重新登录', showCancel: false }).then(({ confirm }) => {
    $loginSet()
    if (confirm) void reLaunch('/pages/user/login/login')
  })
  return false
}

/** Calls nobody waits for: the logout is told to the service while the app has moved on. */
export const QUIET_CALLS = ['Index/logout']

export function needsIndicator(path: string, params: Params): boolean {
  if (NO_INDICATOR.some((f) => path.includes(f)) || QUIET_CALLS.includes(path)) return false
  const page = params.page
  return page === undefined || page === null || page === 0 || page === '' || page === '0'
}

/** Flat parameters as URLSearchParams; records and lists travel as JSON text. */
export function encodeParams(params: Params): string {
  const out = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    out.append(k, v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return out.toString()
}

function headerFields(header: HeaderRecord): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) out[k] = v === undefined || v === null ? '' : String(v)
  return out
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** What a failure callback receives: the answer when it is a record, else a generic failure. */
export function failureRecord(body: unknown): FailureRecord {
  const record: FailureRecord = isRecord(body) ? ({ ...body } as FailureRecord) : { code: 500, msg: FAILED_MSG }
  if (typeof record.msg !== 'string' || record.msg === '') record.msg = FAILED_MSG
  return record
}

/**
 * Whether an answer is none of the service's: an HTTP 5xx (a gateway, a service that fell over)
 * or a body that is not its envelope (a port's Wi-Fi login page, a proxy's error page). Like a
 * time-out it says nothing of the call, which may or may not have been carried out: work sent
 * in the background tries again later instead of counting it a refusal.
 */
export function notTheServiceAnswer(status: number, body: unknown): boolean {
  if (status >= 500) return true
  const code = isRecord(body) ? body.code : undefined
  return !(typeof code === 'number' || (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)))
}

/** `unanswered`: the answer was none of the service's; the record says so as `noAnswer`. */
export function _xhrError(body: unknown, fail?: Failure, unanswered = false): void {
  const record = failureRecord(body)
  if (unanswered) record.noAnswer = true
  if (isRecord(body) && Number(body.code) === CODE.sessionEnded) $loginSet()
  if (fail) safely(() => fail(record), 'common/script/global')
  else $toast(record.msg)
}

function failedCode(code: unknown): boolean {
  return code !== undefined && code !== null && String(code).trim() !== '' && Number(code) !== 0
}

function emptyData(data: unknown): boolean {
  return data === undefined || data === null || data === 0 || data === false || data === ''
}

const transportLog = log('common/script/global')

/** What the engineer reads when no answer came: a time-out, or any other transport failure. */
export function noAnswerMsg(reason: Reason): string {
  return reason === 'timeout' ? TIMEOUT_MSG : NETWORK_MSG
}

/** The request a call sends: the service's address, the session's headers, the parameters. */
function requestOf(method: Method, path: string, params: Params): HttpRequest {
  const base = globalData.SERVERS + path
  const body = encodeParams(params)
  return {
    url: method === 'GET' && body ? `${base}${base.includes('?') ? '&' : '?'}${body}` : base,
    method,
    headers: headerFields(globalData.header),
    body: method === 'GET' ? undefined : body,
    timeout: SOCKET_CONNECT_TIMEOUT,
  }
}

/** The reads a start's first page makes (the runtime's word for them). */
export type { FirstRead }

/**
 * Sends the first page's reads at once (see earlyReads), for a session that is still valid: an
 * expired one is told at the page's own call, and nothing is sent for it. `noAnswer` hears each
 * read that got no answer at all, as soon as that is known, so the kept copy can be made ready
 * before the page asks for it.
 */
export function sendFirstReads(reads: readonly FirstRead[], noAnswer?: (read: FirstRead) => void): void {
  if (!isSignedIn() || sessionExpired()) return
  for (const r of reads) {
    const outcome = sendEarly(requestOf('GET', r.path, r.params))
    if (noAnswer)
      void outcome?.then((o) => {
        if (!o.ok) safely(() => noAnswer(r), 'common/script/global')
      })
  }
}

/**
 * The request. An ordinary call that is not complete after SOCKET_CONNECT_TIMEOUT ends as a
 * time-out: the back office's request time-out is about seven days, and a service that sends its
 * headers and then stalls would hold the blocking indicator, and the engineer, for that long.
 *
 * A transport failure is a toast; `noAnswer`, when given, hears it instead (as its failure
 * record), for callers that report failures themselves and must not report them twice.
 * A `quiet` call shows no indicator: work sent in the background must not hold the screen.
 */
export async function loadData(
  method: Method,
  path: string,
  params: Params,
  ok?: Success,
  fail?: Failure,
  ended?: Ended,
  noAnswer?: Failure,
  quiet = false,
): Promise<void> {
  const indicator = !quiet && needsIndicator(path, params)
  if (indicator) showLoading(path.includes('login/oauthxcxlogin') ? '登录中' : '加载中')
  const req = requestOf(method, path, params)
  try {
    const outcome = await (takeEarly(req) ?? send(req))
    if (indicator) hideLoading()
    if (!outcome.ok) {
      transportLog.warn('no answer', outcome.reason, path)
      const msg = noAnswerMsg(outcome.reason)
      if (noAnswer) safely(() => noAnswer({ code: 500, msg }), 'common/script/global')
      else $toast(msg)
      return
    }
    const answer = outcome.value
    if (answer.status === 200) heard()
    const envelope = parseBody(answer.text)
    // An answer that is not an envelope at all (a proxy's error page, say) is a failure,
    // never an empty success.
    if (answer.status !== 200 || !isRecord(envelope) || failedCode(envelope.code)) {
      _xhrError(envelope, fail, notTheServiceAnswer(answer.status, envelope))
      return
    }
    const data = envelope.data
    const payload = emptyData(data) ? {} : dataConversion(data)
    if (ok) safely(() => ok(payload, answer.headers), 'common/script/global')
  } finally {
    transportLog.debug(globalData.SERVERS + path)
    // A background call must not end the pull the engineer is making.
    if (!quiet) stopPullDownRefresh()
    safely(ended, 'common/script/global')
  }
}

const hearers = new Set<() => void>()

/** Runs `fn` whenever the service answered a call, a sign that it can be reached again. */
export function onServiceAnswer(fn: () => void): () => void {
  hearers.add(fn)
  return () => hearers.delete(fn)
}

function heard(): void {
  for (const fn of hearers) safely(fn, 'common/script/global')
}

export interface RequestHandlers {
  ok?: Success
  fail?: Failure
  ended?: Ended
  /** Hears a call that got no answer at all, instead of the client's toast. */
  noAnswer?: Failure
  /** No indicator: the call runs in the background. */
  quiet?: boolean
}

/** A call's parameters as the contract declares them. */
export type CallParams<P extends CallPath> = Contract[P]['params']

/**
 * A call with its handlers named: the pre-call check first (a dropped call is over at once),
 * then the request. For callers that hear "no answer" themselves or send in the background.
 * The method, path and parameters are the contract's: another method or an unknown parameter
 * does not compile.
 */
export function request<P extends CallPath>(
  method: Contract[P]['method'],
  path: P,
  params: CallParams<P>,
  h: RequestHandlers = {},
): void {
  dispatch(method, path, params, h)
}

/** The pre-call check, then the request: a call dropped by the check is over at once. */
function dispatch(method: Method, path: string, params: Params, h: RequestHandlers): void {
  if (!beforeLoadData()) return void safely(h.ended, 'common/script/global')
  void loadData(method, path, params, h.ok, h.fail, h.ended, h.noAnswer, h.quiet)
}

/** (path, params?, ok?, fail?, ended?) with the parameters optional, for the calls made with `M`. */
export interface PageCall<M extends 'GET' | 'POST'> {
  <P extends PathsWith<M>>(path: P, params: CallParams<P>, ok?: Success, fail?: Failure, ended?: Ended): void
  <P extends PathsWith<M>>(path: P, ok?: Success, fail?: Failure, ended?: Ended): void
}

/** The same for a method no call of the contract is made with: any path, as given. */
type LooseCall = (
  path: string,
  params?: Params | Success,
  ok?: Success | Failure,
  fail?: Failure | Ended,
  ended?: Ended,
) => void

function call(method: Method): LooseCall {
  return (path, params, ok, fail, ended) => {
    if (typeof params === 'function') {
      ended = fail as Ended | undefined
      fail = ok as Failure | undefined
      ok = params
      params = {}
    }
    dispatch(method, path, (isRecord(params) ? params : {}) as Params, {
      ok: ok as Success | undefined,
      fail: fail as Failure | undefined,
      ended: ended as Ended | undefined,
    })
  }
}

export const $get = call('GET') as PageCall<'GET'>
export const $post = call('POST') as PageCall<'POST'>
export const $put = call('PUT')
export const $delete = call('DELETE')

export function $isLogin(): boolean {
  return isSignedIn()
}

/** Stores the session from a login record, or clears it (then maybe opens a page, then the callback). */
export function $loginSet(record?: unknown, callback?: (r?: unknown) => void): void {
  if (isRecord(record)) {
    signIn({ token: String(record.token ?? ''), refresh: record.refresh, customer: record.customer })
    callback?.(record)
    return
  }
  signOut()
  const cb = typeof record === 'function' ? (record as (r?: unknown) => void) : callback
  if (typeof record === 'string' && record.includes('/pages/')) move(record)
  cb?.()
}

/**
 * globalData access with a store copy; with the header flag, the header record instead. Only the
 * store's own keys get a copy: any other name lives in globalData alone, since nothing reads it
 * back from the store.
 */
export function $config(key?: string, value?: unknown, header = false): unknown {
  if (key === undefined || key === null || key === '') return header ? globalData.header : globalData
  const entries = header ? headerEntries() : globalEntries()
  if (value === undefined || value === null) return entries[key]
  if (isStoreKey(key)) setStorageSync(key, value)
  entries[key] = value
  return undefined
}
