import { isNative } from '../env'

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

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string') return (err as { message: string }).message
  return String(err)
}

let loaded: Promise<FaceModule> | undefined

// The camera overlay and the vendor plugin load on first use, not with the first page.
function load(): Promise<FaceModule> {
  loaded ??= pick()
  return loaded
}

async function pick(): Promise<FaceModule> {
  if (isNative()) {
    const native = await import('./native')
    if (await native.vendorBundled()) return native.nativeFace
  }
  return (await import('./web')).webFace
}

/** The module of this platform. */
export const platformFace: FaceModule = {
  getMetaInfo: () => load().then((m) => m.getMetaInfo()),
  verify(args, cb) {
    const report = once(cb)
    load().then(
      (m) => m.verify(args, report),
      (err) => {
        console.log('face module unavailable', errorText(err), ' at platform/face:52')
        report({ code: 'UNAVAILABLE', message: errorText(err) })
      },
    )
  },
}
