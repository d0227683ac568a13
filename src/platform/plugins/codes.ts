/**
 * The codes of the app's own native plugins (android/app/src/main/java/com/berthwise/engineer/plugins,
 * ios/App/App/Plugins). None of the plugins has a browser implementation: there every call fails
 * with Capacitor's "UNIMPLEMENTED", and the platform folders use their web fallbacks instead.
 *
 * Failures arrive as a rejected promise whose error carries `code` (one of these, or Capacitor's
 * "UNIMPLEMENTED" / "UNAVAILABLE") and `message`; `reasonOf` in ../outcome sorts them.
 */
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
