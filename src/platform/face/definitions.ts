/** What the module produces for opening a verification: a text, or (iOS) a record. */
export type MetaInfo = string | Record<string, unknown>

/** The module's report when the engineer is done; the app does not examine it. */
export interface VerifyResult {
  code: string | number
  message?: string
  [key: string]: unknown
}

/** The face-verification module (`AP-FaceDetectModule` on the phones, the camera on the web). */
export interface FaceModule {
  getMetaInfo(): MetaInfo | Promise<MetaInfo>
  /** Runs the verification screen for one certify id; calls back exactly once. */
  verify(args: { certifyId: string }, cb: (result: VerifyResult) => void): void
  /**
   * The app stopped waiting for the verification (it took too long): a module that can take its
   * screen down does, so the engineer is not left before a camera whose picture counts for nothing.
   */
  abandon?(): void
}

/** A callback that runs at most once: a module that reports twice must not start two lookups. */
export function once<T>(fn: (value: T) => void): (value: T) => void {
  let done = false
  return (value) => {
    if (done) return
    done = true
    fn(value)
  }
}
