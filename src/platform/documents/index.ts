/**
 * Documents the engineer opens from a project: downloaded whole first, so an answer that is not
 * the document (an error page, a 404) is never shown or saved as one, then handed to the
 * preview page, the system's document viewer (phones) or the browser's downloads.
 */
import { isNative } from '../env'
import { failureOf, type Outcome } from '../outcome'
import { safeName } from './files'

export { extensionOf, mimeOf, safeName } from './files'

export interface SavedDocument {
  /** What the app's pages can load: the web address, or the saved file's address in the web view. */
  address: string
  /** The file: its path on the phones, its bytes in the browser. */
  file: string | Blob
  /** The file name, with the extension that tells the viewer what it is. */
  name: string
}

export interface DownloadOptions {
  /** Kept in the app's own documents folder (true) or in its cache, which the system may clear. */
  keep: boolean
  /** The file name to save under; made safe here. */
  name: string
}

export interface DocumentBackend {
  /** Fails with the HTTP status as `code` when the answer is not 200. */
  download(url: string, options: DownloadOptions): Promise<Outcome<SavedDocument>>
  /** The system's viewer with its menu (phones), or a download of the file (browser). */
  open(doc: SavedDocument): Promise<Outcome<void>>
}

let backend: Promise<DocumentBackend> | undefined

function load(): Promise<DocumentBackend> {
  backend ??= isNative()
    ? import('./native').then((m) => m.nativeDocuments)
    : import('./web').then((m) => m.webDocuments)
  return backend
}

/** Tests put a fake in place of the real one. */
export function setDocumentBackend(fn: DocumentBackend | undefined): void {
  backend = fn ? Promise.resolve(fn) : undefined
}

export async function downloadDocument(url: string, options: DownloadOptions): Promise<Outcome<SavedDocument>> {
  try {
    return await (await load()).download(url, { ...options, name: safeName(options.name) })
  } catch (err) {
    return failureOf(err)
  }
}

export async function openDocument(doc: SavedDocument): Promise<Outcome<void>> {
  try {
    return await (await load()).open(doc)
  } catch (err) {
    return failureOf(err)
  }
}
