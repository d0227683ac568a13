/*
 * Listens for the plugin's status events before starting the compression, so that early ones are
 * heard, and stops listening however it ends. A rejected compression passes through to the caller,
 * which reports it as an error.
 */
import { VideoCompressor, type CompressStatusEvent } from '../plugins/videoCompressor'
import type { CompressBackend } from './definitions'

/** The phones' own compressor plugin; its reports pass through, its result counts once. */
export const nativeCompress: CompressBackend = async (options, report) => {
  const listener = await VideoCompressor.addListener('status', (e: CompressStatusEvent) => {
    if (e.status === 'start') report({ status: 'start' })
    else if (e.status === 'progress' && typeof e.progress === 'number')
      report({ status: 'progress', progress: e.progress })
    else if (e.status === 'success' && e.path) report({ status: 'success', path: e.path })
    else if (e.status === 'error') report({ status: 'error', message: e.message ?? 'compression failed' })
  })
  try {
    const { path } = await VideoCompressor.compress({
      source: options.source,
      bitRate: options.bitRate,
      size: options.size,
    })
    // A 'success' event may have reported already; compressVideo ignores whatever follows the
    // first result.
    report({ status: 'success', path })
  } finally {
    await listener.remove()
  }
}
