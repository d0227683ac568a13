import type { Outcome } from '../outcome'

/** A finished download: the file path in the shells, the bytes in a browser. */
export type Download = Outcome<string | Blob>

/** 'opened': there was nothing to install here and the link went to the system instead. */
export type InstallOutcome = Outcome<'installed' | 'opened'>

/**
 * Failures carry the HTTP status of a refused download, or the installer's code
 * ('DIGEST_MISMATCH', 'NOT_ALLOWED', …), as their `code`.
 */
export interface UpdateRuntime {
  download(url: string, onProgress: (received: number, total: number) => void): Promise<Download>
  /** A package whose digest differs from `sha256` is never installed. */
  install(pkg: { file: string | Blob; link: string; sha256?: string }): Promise<InstallOutcome>
  /** Opens the address with the system (browser, store). */
  open(url: string): Promise<Outcome<void>>
  quit(): void
  restart(): void
}
