import { codeOf, messageOf } from '../outcome'
import { NativePluginCode } from '../plugins/codes'
import { FaceVerify } from '../plugins/faceVerify'
import { once, type FaceModule } from './definitions'

/** The vendor module in the shells, through the app's own plugin around it. */
export const nativeFace: FaceModule = {
  async getMetaInfo() {
    const { metaInfo } = await FaceVerify.getMetaInfo()
    return metaInfo
  },
  verify({ certifyId }, cb) {
    const report = once(cb)
    FaceVerify.verify({ certifyId }).then(
      (result) => report({ ...result, code: result.code }),
      // A plugin failure is one more way the engineer is "done": the service decides the outcome.
      (err) => report({ code: codeOf(err) ?? 'FAILED', message: messageOf(err) }),
    )
  },
}

/**
 * A shell built without the vendor's library answers NOT_BUNDLED; the camera check then stands
 * in, so such a build can still be tried end to end against the development service.
 */
export async function vendorBundled(): Promise<boolean> {
  try {
    await FaceVerify.getMetaInfo()
    return true
  } catch (err) {
    return codeOf(err) !== NativePluginCode.NOT_BUNDLED
  }
}
