import type { Outcome } from '../outcome'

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
