import { isNative } from '../env'
import { messageOf } from '../outcome'
import { log } from '@/log'
import { once, type FaceModule } from './definitions'
import { webMetaInfo } from './meta'

export { once, type FaceModule, type MetaInfo, type VerifyResult } from './definitions'

const logger = log('platform/face')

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

/** The module of this platform. In the browser the meta info is read without loading the camera. */
export const platformFace: FaceModule = {
  getMetaInfo: () => (isNative() ? load().then((m) => m.getMetaInfo()) : webMetaInfo()),
  verify(args, cb) {
    const report = once(cb)
    load().then(
      (m) => m.verify(args, report),
      (err) => {
        logger.warn('face module unavailable', messageOf(err))
        report({ code: 'UNAVAILABLE', message: messageOf(err) })
      },
    )
  },
}
