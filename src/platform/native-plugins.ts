/**
 * The app's own native plugins (android/app/src/main/java/com/berthwise/engineer/plugins,
 * ios/App/App/Plugins). None has a browser implementation: in a browser every call fails with
 * the code "UNIMPLEMENTED", and the platform folders use their web fallbacks instead.
 *
 * Failures arrive as a rejected promise whose error carries `code` (one of NativePluginCode, or
 * Capacitor's "UNIMPLEMENTED" / "UNAVAILABLE") and `message`.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'

export const NativePluginCode = {
  INVALID_ARGUMENT: 'INVALID_ARGUMENT',
  NOT_FOUND: 'NOT_FOUND',
  BUSY: 'BUSY',
  COMPRESS_FAILED: 'COMPRESS_FAILED',
  /** The face-verification vendor's library is not part of this build. */
  NOT_BUNDLED: 'NOT_BUNDLED',
  VENDOR_ERROR: 'VENDOR_ERROR',
  /** The downloaded package is not the one the service announced (and has been deleted). */
  DIGEST_MISMATCH: 'DIGEST_MISMATCH',
  /** The engineer has not allowed this app to install packages; the settings screen was opened. */
  NOT_ALLOWED: 'NOT_ALLOWED',
  READ_FAILED: 'READ_FAILED',
  INSTALL_FAILED: 'INSTALL_FAILED',
  UNAVAILABLE: 'UNAVAILABLE',
} as const
export type NativePluginCode = (typeof NativePluginCode)[keyof typeof NativePluginCode]

/** The code of a plugin failure, or undefined for anything else. */
export function nativeErrorCode(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null | undefined)?.code
  return typeof code === 'string' ? code : undefined
}

// ---- VideoCompressor ----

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

// ---- FaceVerify ----

export interface FaceVerifyPlugin {
  /** Android gives a text, iOS a record (send its JSON text as `metaInfo`). Rejects "NOT_BUNDLED" without the vendor. */
  getMetaInfo(): Promise<{ metaInfo: string | Record<string, unknown> }>
  /** Runs the vendor's check for the service's certify id; resolves with the vendor's own result. */
  verify(options: { certifyId: string }): Promise<{ code: string; message?: string }>
}

// ---- PackageInstaller ----

export interface InstallOptions {
  /** The downloaded package: a file:// address or absolute path inside the app's cache or data folder. */
  path: string
  /** Hex SHA-256 of the package, when the service announced one. */
  sha256?: string
}

export interface PackageInstallerPlugin {
  /**
   * Android: checks the digest, then opens the system installer, which refuses a package not
   * signed like the installed app. Resolves once the installer shows. Rejects "NOT_ALLOWED" after
   * opening the settings screen where the engineer allows this app to install packages.
   * iOS: always rejects "UNAVAILABLE".
   */
  install(options: InstallOptions): Promise<void>
  /** Starts the app afresh from its first page (Android: a new process; iOS: the web app reloads). */
  restart(): Promise<void>
}

export const VideoCompressor = registerPlugin<VideoCompressorPlugin>('VideoCompressor')
export const FaceVerify = registerPlugin<FaceVerifyPlugin>('FaceVerify')
export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')
