import { registerBlob, resolveBlob } from '../media/blobs'
import { log } from '@/log'
import type { CompressBackend } from './definitions'

const logger = log('platform/video/web')

/** Width and height with the short side at `size` (never enlarged), both even for the encoders. */
export function scaledSize(width: number, height: number, size: number): { width: number; height: number } {
  const short = Math.min(width, height)
  const scale = short > size ? size / short : 1
  const even = (n: number) => Math.max(2, Math.round((n * scale) / 2) * 2)
  return { width: even(width), height: even(height) }
}

/**
 * Compression in the browser with WebCodecs (mediabunny, loaded only here). Where the browser
 * cannot encode the video, the original file goes on unchanged, as a compressor that has
 * nothing to gain would do.
 */
export const webCompress: CompressBackend = async (options, report) => {
  const blob = options.file ?? (await resolveBlob(options.source))
  if (!blob) {
    report({ status: 'error', message: 'video not readable' })
    return
  }
  report({ status: 'start' })
  const mb = await import('mediabunny')
  const input = new mb.Input({ source: new mb.BlobSource(blob), formats: mb.ALL_FORMATS })
  try {
    const track = await input.getPrimaryVideoTrack()
    if (!track) {
      report({ status: 'error', message: 'no video track' })
      return
    }
    const target = new mb.BufferTarget()
    const output = new mb.Output({ format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }), target })
    const conversion = await mb.Conversion.init({
      input,
      output,
      video: {
        ...scaledSize(track.displayWidth, track.displayHeight, options.size),
        fit: 'fill',
        quality: new mb.Quality({ bitrate: options.bitRate }),
      },
      showWarnings: false,
    })
    if (!conversion.isValid || conversion.discardedTracks.some((d) => d.track.type === 'video')) {
      logger.info('video kept as picked: the browser cannot encode it')
      report({ status: 'success', path: options.source, file: blob })
      return
    }
    conversion.onProgress = (p) => report({ status: 'progress', progress: p * 100 })
    await conversion.execute()
    const buffer = target.buffer
    if (!buffer) {
      report({ status: 'error', message: 'no output' })
      return
    }
    const file = new Blob([buffer], { type: 'video/mp4' })
    report({ status: 'success', path: registerBlob(file), file })
  } finally {
    input.dispose()
  }
}
