import { failure, success } from '../outcome'
import { fetchWhole } from '../http/download'
import type { DocumentBackend } from './definitions'

/** The browser: the bytes are fetched to check the answer; "open" saves them as a download. */
export const webDocuments: DocumentBackend = {
  async download(url, { name }) {
    const got = await fetchWhole(url)
    return got.ok ? success({ address: url, file: got.value, name }) : got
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
