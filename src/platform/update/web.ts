import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import type { UpdateRuntime } from './index'

/** The browser: the package arrives as bytes, but there is no installing it, so the link is opened. */
export const webUpdate: UpdateRuntime = {
  async download(url, onProgress) {
    const ctrl = new AbortController()
    let stall: ReturnType<typeof setTimeout> | undefined
    // Ends a download that has not moved for a while, instead of keeping the overlay up for good.
    const arm = () => {
      clearTimeout(stall)
      stall = setTimeout(() => ctrl.abort(), SOCKET_CONNECT_TIMEOUT)
    }
    arm()
    try {
      const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit' })
      if (res.status !== 200) return { status: res.status }
      const total = Number(res.headers.get('content-length')) || 0
      if (!res.body) {
        const blob = await res.blob()
        onProgress(blob.size, blob.size)
        return { status: 200, file: blob }
      }
      const reader = res.body.getReader()
      const chunks: BlobPart[] = []
      let received = 0
      for (;;) {
        arm()
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        onProgress(received, total)
      }
      return { status: 200, file: new Blob(chunks) }
    } catch (err) {
      return { status: 0, reason: err instanceof Error ? err.message : String(err) }
    } finally {
      clearTimeout(stall)
    }
  },
  async install({ link }) {
    await this.open(link)
    return 'opened'
  },
  async open(url) {
    window.open(url, '_blank', 'noopener')
  },
  quit() {
    console.log('quit requested (a browser tab stays open)', ' at platform/update/web:50')
  },
  restart() {
    location.reload()
  },
}
