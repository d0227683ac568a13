import { isNative } from '../env'

export interface CompressOptions {
  /** The video's absolute path on the phones, its object URL in the browser. */
  source: string
  /** The picked file itself where there is no file system. */
  file?: Blob
  bitRate: number
  /** The short side of the result, in pixels. */
  size: number
}

export type CompressReport =
  | { status: 'start' }
  | { status: 'progress'; progress: number }
  | { status: 'success'; path: string; file?: Blob }
  | { status: 'error'; message: string }

export type FinalReport = Extract<CompressReport, { status: 'success' | 'error' }>

/** Reports as the compressor goes; settles after it has reported success or an error. */
export type CompressBackend = (options: CompressOptions, report: (r: CompressReport) => void) => Promise<void>

/** A compressor that has said nothing for this long is taken to have died. */
export const COMPRESS_STALL_TIMEOUT = 120000

let backend: Promise<CompressBackend> | undefined

function load(): Promise<CompressBackend> {
  backend ??= isNative() ? import('./native').then((m) => m.nativeCompress) : import('./web').then((m) => m.webCompress)
  return backend
}

/** Tests put a fake compressor in place of the real one. */
export function setCompressor(fn: CompressBackend | undefined): void {
  backend = fn ? Promise.resolve(fn) : undefined
}

/**
 * Compresses a video. `onReport` hears "start", per-cent "progress" (0 to 100) and exactly one
 * final "success" or "error", which is also what the promise resolves with; nothing after it.
 */
export function compressVideo(options: CompressOptions, onReport: (r: CompressReport) => void): Promise<FinalReport> {
  return new Promise((resolve) => {
    let over = false
    let stall: ReturnType<typeof setTimeout> | undefined
    const heard = () => {
      clearTimeout(stall)
      stall = setTimeout(() => report({ status: 'error', message: 'compressor stopped answering' }), COMPRESS_STALL_TIMEOUT)
    }
    const report = (r: CompressReport) => {
      if (over) return
      if (r.status === 'success' || r.status === 'error') {
        over = true
        clearTimeout(stall)
        if (r.status === 'success' && !r.path) r = { status: 'error', message: 'no output path' }
      } else heard()
      try {
        onReport(r)
      } catch (err) {
        console.error('compression report failed', err, ' at platform/video:61')
      }
      if (r.status === 'success' || r.status === 'error') resolve(r)
    }
    heard()
    load()
      .then((compress) => compress(options, report))
      .then(
        () => report({ status: 'error', message: 'compressor ended without a result' }),
        (err) => report({ status: 'error', message: err instanceof Error ? err.message : String(err) }),
      )
  })
}
