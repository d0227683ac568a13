import { FaceVerify } from '../native-plugins'
import { errorText, once, type FaceModule } from './index'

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
      (err) => report({ code: String((err as { code?: unknown })?.code ?? 'FAILED'), message: errorText(err) }),
    )
  },
}
