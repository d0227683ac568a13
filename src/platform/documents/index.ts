/**
 * Documents the engineer opens from a project: downloaded whole first, so an answer that is not
 * the document (an error page, a 404) is never shown or saved as one, then handed to the
 * preview page, the system's document viewer (phones) or the browser's downloads.
 */
import { isNative } from '../env'
import { failureOf, type Outcome } from '../outcome'
import { safeName } from './files'
import type { SavedDocument, DownloadOptions, DocumentBackend } from './definitions'

export type { SavedDocument, DownloadOptions, DocumentBackend } from './definitions'

export { extensionOf, mimeOf, safeName } from './files'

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
