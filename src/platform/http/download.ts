import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { failure, failureOf, success, type Outcome } from '../outcome'
import { stallWatch } from '../stall'

/**
 * A file fetched whole in the browser, as long as its bytes keep coming: a transfer that has not
 * moved for a minute ends as a time-out instead of keeping its indicator up. An answer other
 * than 200 is a failure, never a file. The blob carries the type the server named.
 */
export async function fetchWhole(
  url: string,
  onProgress?: (received: number, total: number) => void,
): Promise<Outcome<Blob>> {
  const ctrl = new AbortController()
  let stalled = false
  const watch = stallWatch(SOCKET_CONNECT_TIMEOUT, () => {
    stalled = true
    ctrl.abort()
  })
  try {
    const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit' })
    if (res.status !== 200) return failure('failed', `status ${res.status}`, String(res.status))
    const type = res.headers.get('content-type') ?? ''
    if (!res.body) {
      const blob = await res.blob()
      onProgress?.(blob.size, blob.size)
      return success(blob)
    }
    const total = Number(res.headers.get('content-length')) || 0
    const reader = res.body.getReader()
    const chunks: BlobPart[] = []
    let received = 0
    for (;;) {
      watch.moved()
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.byteLength
      onProgress?.(received, total)
    }
    return success(new Blob(chunks, { type }))
  } catch (err) {
    return stalled ? failure('timeout', 'download stalled') : failureOf(err)
  } finally {
    watch.stop()
  }
}
