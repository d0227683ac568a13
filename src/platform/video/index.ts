import { isNative } from '../env'
import { failure, success, type Outcome } from '../outcome'
import { log } from '@/log'
import type { CompressOptions, CompressReport, CompressProgress, Compressed, CompressBackend } from './definitions'

export type { CompressOptions, CompressReport, CompressProgress, Compressed, CompressBackend } from './definitions'

const logger = log('platform/video')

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
 * Compresses a video. `onProgress` hears "start" and per-cent "progress" (0 to 100); the
 * promise ends with the file or why there is none ('timeout' when the compressor fell silent),
 * and nothing is heard after it.
 */
export function compressVideo(
  options: CompressOptions,
  onProgress: (r: CompressProgress) => void,
): Promise<Outcome<Compressed>> {
  return new Promise((resolve) => {
    let over = false
    let stall: ReturnType<typeof setTimeout> | undefined
    const end = (outcome: Outcome<Compressed>) => {
      if (over) return
      over = true
      clearTimeout(stall)
      resolve(outcome)
    }
    const heard = () => {
      clearTimeout(stall)
      stall = setTimeout(() => end(failure('timeout', 'compressor stopped answering')), COMPRESS_STALL_TIMEOUT)
    }
    const report = (r: CompressReport) => {
      if (over) return
      if (r.status === 'success')
        return end(
          r.path
            ? success(r.file ? { path: r.path, file: r.file } : { path: r.path })
            : failure('failed', 'no output path'),
        )
      if (r.status === 'error') return end(failure('failed', r.message))
      heard()
      try {
        onProgress(r)
      } catch (err) {
        logger.error('compression report failed', err)
      }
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
