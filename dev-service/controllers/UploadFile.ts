import type { FastifyInstance } from 'fastify'
import { formLeftUnread, keepStreamedBase64, leaveFormsToHandlers } from '../media/base64Form.ts'
import { requireEngineer } from '../accounts/session.ts'
import {
  decodeBase64Image,
  keepStreamedUpload,
  keepUpload,
  placeHook,
  publicAddress,
  TOO_LARGE_MSG,
  uploadSlot,
} from '../media/uploads.ts'
import { action, type RouteExtras } from './route.ts'
import * as uploadCalls from '../../contract/UploadFile.ts'

const base64Slot = placeHook((limits) => limits.base64)

export default async function UploadFile(app: FastifyInstance): Promise<void> {
  const limits = app.uploadLimits
  // The session, then a place among the engineer's parallel uploads; only then is the body read.
  const upload: RouteExtras = { onRequest: [uploadSlot], config: { tooLargeMsg: TOO_LARGE_MSG } }

  action(
    app,
    uploadCalls.uploadImage,
    async (_input, request) => {
      const engineer = requireEngineer(request)
      const path = await keepStreamedUpload(request, engineer.id, 'image', 'image', limits.image)
      return { image_path: [publicAddress(request, path)] }
    },
    upload,
  )

  action(
    app,
    uploadCalls.uploadVideo,
    async (_input, request) => {
      const engineer = requireEngineer(request)
      const path = await keepStreamedUpload(request, engineer.id, 'video', 'video', limits.video)
      return { video_path: [publicAddress(request, path)] }
    },
    upload,
  )

  // The picture comes as form text, read as it arrives rather than held whole; a body of another
  // type (JSON) is read as usual, within the service's ordinary body limit.
  app.register(async (scope) => {
    leaveFormsToHandlers(scope, 'base64_image')
    action(
      scope,
      uploadCalls.uploadbase64Image,
      async ({ base64_image }, request) => {
        const engineer = requireEngineer(request)
        const path = formLeftUnread(request)
          ? await keepStreamedBase64(request, engineer.id, 'base64_image', limits.image)
          : await keepUpload(app, engineer.id, 'image', decodeBase64Image(base64_image, 'base64_image', limits.image))
        return { image_path: [publicAddress(request, path)] }
      },
      { ...upload, onRequest: [uploadSlot, base64Slot] },
    )
  })
}
