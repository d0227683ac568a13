/*
 * Sends one request with the browser's fetch and turns an answer of any status, a time-out or an
 * error into an outcome value.
 */
import { failure, failureOf, success } from '../outcome'
import type { HttpSend } from './definitions'

/** fetch, cut off at the request's time so the connection is given back, not only ignored. */
export const webSend: HttpSend = async (req) => {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so the catch can tell this time-out from other rejections.
    timedOut = true
    ctrl.abort()
  }, req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: ctrl.signal,
      credentials: 'omit',
    })
    // The timer still runs while the body is read, so a stall after the headers is cut off too.
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return success({ status: res.status, headers, text })
  } catch (err) {
    return timedOut ? failure('timeout', 'request timeout') : failureOf(err)
  } finally {
    clearTimeout(timer)
  }
}
