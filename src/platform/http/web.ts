import type { HttpSend } from './index'

export const webSend: HttpSend = async (req) => {
  const ctrl = new AbortController()
  let reason = ''
  const stop = (why: string) => () => {
    reason = why
    ctrl.abort()
  }
  const connect = setTimeout(stop('connect timeout'), req.connectTimeout)
  const whole = setTimeout(stop('request timeout'), req.timeout)
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.method === 'GET' ? undefined : req.body,
      signal: ctrl.signal,
      credentials: 'omit',
    })
    clearTimeout(connect)
    const text = await res.text()
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { status: res.status, headers, text }
  } catch (err) {
    throw new Error(reason || (err instanceof Error ? err.message : String(err)))
  } finally {
    clearTimeout(connect)
    clearTimeout(whole)
  }
}
