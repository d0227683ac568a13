import { CapacitorHttp } from '@capacitor/core'
import { failureOf, success } from '../outcome'
import type { HttpSend } from './definitions'

/**
 * The plugin's own limits sit a little after the request's: the deadline in `send` then ends a
 * slow call as a typed time-out, so the engineer reads the same "请求超时" as in the browser
 * (iOS reports its own time-outs only as a text in the phone's language).
 */
const GRACE = 5000

/** Native HTTP on the phones: the system's certificate checks, no web view CORS rules. */
export const nativeSend: HttpSend = async (req) => {
  try {
    const res = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: req.method === 'GET' ? undefined : req.body,
      connectTimeout: req.timeout + GRACE,
      readTimeout: req.timeout + GRACE,
      responseType: 'text',
    })
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '')
    return success({ status: res.status, headers: res.headers ?? {}, text })
  } catch (err) {
    // Android names its time-outs by the exception's class ("SocketTimeoutException").
    return failureOf(err)
  }
}
