import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export interface CompressOptions {
  /** A file:// address, a content:// address (Android) or an absolute path. */
  source: string
  /** Video bit rate in bits per second. */
  bitRate: number
  /** The short side of the picture is scaled down to this many pixels (never up). */
  size: number
}

export interface CompressStatusEvent {
  status: 'start' | 'progress' | 'success' | 'error'
  /** With "success": the compressed file as a file:// address. */
  path?: string
  /** With "progress" and "success": 0 to 100. */
  progress?: number
  /** With "error". */
  message?: string
}

export interface VideoCompressorPlugin {
  /** Resolves with the compressed file (a file:// address in the app's cache); one at a time. */
  compress(options: CompressOptions): Promise<{ path: string }>
  addListener(eventName: 'status', listener: (event: CompressStatusEvent) => void): Promise<PluginListenerHandle>
  removeAllListeners(): Promise<void>
}

export const VideoCompressor = registerPlugin<VideoCompressorPlugin>('VideoCompressor')
