import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { FileOpener } from '@capacitor-community/file-opener'
import { SOCKET_CONNECT_TIMEOUT } from '@/settings'
import { failure, failureOf, success } from '../outcome'
import { mimeOf } from './files'
import type { DocumentBackend } from './definitions'

/** The phones: files in the app's own folders, shown by the system's viewer. */
export const nativeDocuments: DocumentBackend = {
  async download(url, { keep, name }) {
    try {
      const { uri } = await Filesystem.getUri({
        directory: keep ? Directory.Data : Directory.Cache,
        path: `documents/${Date.now()}-${name}`,
      })
      // Per-read time-outs: a large file may take as long as it keeps moving.
      const result = await FileTransfer.downloadFile({
        url,
        path: uri,
        connectTimeout: SOCKET_CONNECT_TIMEOUT,
        readTimeout: SOCKET_CONNECT_TIMEOUT,
      })
      const file = result.path ?? uri
      return success({ address: Capacitor.convertFileSrc(file), file, name })
    } catch (err) {
      // HTTP errors carry the answer's status in `data`; transport failures have none.
      const status = Number((err as { data?: { httpStatus?: unknown } })?.data?.httpStatus ?? 0)
      if (Number.isFinite(status) && status > 0) return failure('failed', `status ${status}`, String(status))
      return failureOf(err)
    }
  },
  async open(doc) {
    if (typeof doc.file !== 'string') return failure('unavailable', 'no saved file')
    try {
      await FileOpener.open({ filePath: doc.file, contentType: mimeOf(doc.name), openWithDefault: false })
      return success(undefined)
    } catch (err) {
      return failureOf(err)
    }
  },
}
