import { registerPlugin } from '@capacitor/core'

export interface FaceVerifyPlugin {
  /** Android gives a text, iOS a record (send its JSON text as `metaInfo`). Rejects "NOT_BUNDLED" without the vendor. */
  getMetaInfo(): Promise<{ metaInfo: string | Record<string, unknown> }>
  /** Runs the vendor's check for the service's certify id; resolves with the vendor's own result. */
  verify(options: { certifyId: string }): Promise<{ code: string; message?: string }>
}

export const FaceVerify = registerPlugin<FaceVerifyPlugin>('FaceVerify')
