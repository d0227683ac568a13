import { isNative } from '../env'

/** A finished download: status 200 with the file, or the status it ended with (0: no answer). */
export interface DownloadResult {
  status: number
  /** A file path in the shells, the bytes in a browser. */
  file?: string | Blob
  reason?: string
}

export interface InstallError {
  /** 'DIGEST_MISMATCH', 'NOT_ALLOWED', or the installer's own code. */
  code: string
  message: string
}

/** 'opened': there was nothing to install here and the link went to the system instead. */
export type InstallOutcome = 'installed' | 'opened'

export interface UpdateRuntime {
  download(url: string, onProgress: (received: number, total: number) => void): Promise<DownloadResult>
  /** Rejects with an InstallError; a package whose digest differs from `sha256` is never installed. */
  install(pkg: { file: string | Blob; link: string; sha256?: string }): Promise<InstallOutcome>
  /** Opens the address with the system (browser, store). */
  open(url: string): Promise<void>
  quit(): void
  restart(): void
}

export function installError(err: unknown, fallback = 'FAILED'): InstallError {
  const e = (typeof err === 'object' && err !== null ? err : {}) as { code?: unknown; message?: unknown }
  return {
    code: e.code !== undefined && e.code !== null && e.code !== '' ? String(e.code) : fallback,
    message: typeof e.message === 'string' ? e.message : String(err),
  }
}

let runtime: Promise<UpdateRuntime> | undefined

export function updateRuntime(): Promise<UpdateRuntime> {
  runtime ??= isNative() ? import('./native').then((m) => m.nativeUpdate) : import('./web').then((m) => m.webUpdate)
  return runtime
}
