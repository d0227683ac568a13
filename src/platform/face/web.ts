import { createApp } from 'vue'
import { $post } from '@/common/script/global'
import CameraOverlay from './CameraOverlay.vue'
import type { CaptureOutcome } from './capture'
import { failure } from '../outcome'
import { once, type FaceModule, type VerifyResult } from './definitions'
import { webMetaInfo } from './meta'

export { webMetaInfo }

// Takes the camera on screen down as if cancelled; set while it shows.
let takeDown: (() => void) | undefined

/** Shows the camera over the whole app until the engineer takes the picture or cancels. */
export function takePhoto(): Promise<CaptureOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let over = false
    const done = (outcome: CaptureOutcome) => {
      if (over) return
      over = true
      takeDown = undefined
      // Taken down after the event has finished, not from inside the component's own handler.
      queueMicrotask(() => {
        app.unmount()
        host.remove()
      })
      resolve(outcome)
    }
    const app = createApp(CameraOverlay, { onDone: done })
    takeDown = () => done(failure('cancelled'))
    app.mount(host)
  })
}

/** The browser stand-in: a picture from the front camera, checked by the service's stand-in for the vendor. */
export const webFace: FaceModule = {
  getMetaInfo: webMetaInfo,
  verify({ certifyId }, cb) {
    const report = once<VerifyResult>(cb)
    void takePhoto().then((outcome) => {
      if (!outcome.ok)
        return report(
          outcome.reason === 'cancelled' ? { code: 'CANCELLED' } : { code: 'NO_CAMERA', message: outcome.message },
        )
      $post(
        'FaceVendor/verify',
        { certifyId, image: outcome.value },
        (data: unknown) => {
          const code = typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : undefined
          report({ code: typeof code === 'string' || typeof code === 'number' ? code : 'OK' })
        },
        // A refusal is told by the result lookup that follows, not by a second toast here.
        (err) => report({ code: err.code, message: err.msg }),
        // A transport failure (toasted by the client) or a dropped call: told by no one else.
        () => report({ code: 'NO_ANSWER' }),
      )
    })
  },
  abandon: () => takeDown?.(),
}
