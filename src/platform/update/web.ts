import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { log } from '@/log'
import { failure, failureOf, success } from '../outcome'
import { stallWatch } from '../stall'
import type { UpdateRuntime } from './index'

const logger = log('platform/update/web')

/** The browser: the package arrives as bytes, but there is no installing it, so the link is opened. */
export const webUpdate: UpdateRuntime = {
  async download(url, onProgress) {
    const ctrl = new AbortController()
    let stalled = false
    // Ends a download that has not moved for a minute, instead of keeping the overlay up for good.
    const watch = stallWatch(SOCKET_CONNECT_TIMEOUT, () => {
      stalled = true
      ctrl.abort()
    })
    try {
      const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit' })
      if (res.status !== 200) return failure('failed', `status ${res.status}`, String(res.status))
      const total = Number(res.headers.get('content-length')) || 0
      if (!res.body) {
        const blob = await res.blob()
        onProgress(blob.size, blob.size)
        return success(blob)
      }
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      let received = 0
      for (;;) {
        watch.moved()
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        onProgress(received, total)
      }
      return success(new Blob(chunks))
    } catch (err) {
      return stalled ? failure('timeout', 'download stalled') : failureOf(err)
    } finally {
      watch.stop()
    }
  },
  async install({ link }) {
    const opened = await this.open(link)
    return opened.ok ? success('opened') : opened
  },
  async open(url) {
    // With "noopener" the browser gives no window back, so there is nothing more to know.
    window.open(url, '_blank', 'noopener')
    return success(undefined)
  },
  quit() {
    logger.info('quit requested (a browser tab stays open)')
  },
  restart() {
    location.reload()
  },
}
