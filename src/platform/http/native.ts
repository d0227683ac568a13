import { CapacitorHttp } from '@capacitor/core'
import type { HttpSend } from './index'

/** Native HTTP on the phones: the system's certificate checks, no web view CORS rules. */
export const nativeSend: HttpSend = async (req) => {
  try {
    const res = await CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: req.method === 'GET' ? undefined : req.body,
      connectTimeout: req.connectTimeout,
      readTimeout: req.timeout,
      responseType: 'text',
    })
    const text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '')
    return { status: res.status, headers: res.headers ?? {}, text }
  } catch (err) {
    throw new Error(err instanceof Error ? err.message : String(err))
  }
}
