import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { failure, failureOf, success } from '../outcome'
import { stallWatch } from '../stall'
import type { DocumentBackend } from './index'

/** The browser: the bytes are fetched to check the answer; "open" saves them as a download. */
export const webDocuments: DocumentBackend = {
  async download(url, { name }) {
    const ctrl = new AbortController()
    let stalled = false
    // A download that has not moved for a minute ends, instead of keeping the indicator up.
    const watch = stallWatch(SOCKET_CONNECT_TIMEOUT, () => {
      stalled = true
      ctrl.abort()
    })
    try {
      const res = await fetch(url, { signal: ctrl.signal, credentials: 'omit' })
      if (res.status !== 200) return failure('failed', `status ${res.status}`, String(res.status))
      const chunks: BlobPart[] = []
      const reader = res.body?.getReader()
      if (!reader) chunks.push(await res.blob())
      else
        for (;;) {
          watch.moved()
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
        }
      const type = res.headers.get('content-type') ?? ''
      return success({ address: url, file: new Blob(chunks, { type }), name })
    } catch (err) {
      return stalled ? failure('timeout', 'download stalled') : failureOf(err)
    } finally {
      watch.stop()
    }
  },
  async open(doc) {
    if (!(doc.file instanceof Blob)) return failure('unavailable', 'no file to save')
    const href = URL.createObjectURL(doc.file)
    const link = document.createElement('a')
    link.href = href
    link.download = doc.name
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    // The browser has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(href), 30000)
    return success(undefined)
  },
}
