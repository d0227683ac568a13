import type { FastifyInstance } from 'fastify'
import { requireEngineer, sessionFirst } from '../session.ts'
import {
  base64FormLimit,
  decodeBase64Image,
  keepStreamedUpload,
  keepUpload,
  publicAddress,
  TOO_LARGE_MSG,
  uploadSlot,
} from '../uploads.ts'
import { action, type RouteExtras } from './route.ts'
import * as uploadCalls from '../../contract/UploadFile.ts'

export default async function UploadFile(app: FastifyInstance): Promise<void> {
  const limits = app.uploadLimits
  // The session first, then a place among the parallel uploads; only then is the body read, so a caller
  // without a session cannot make the service take in megabytes first.
  const upload: RouteExtras = { onRequest: [sessionFirst, uploadSlot], config: { tooLargeMsg: TOO_LARGE_MSG } }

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

  // The picture comes as form text, so it is held in memory; the form's body limit bounds it.
  action(
    app,
    uploadCalls.uploadbase64Image,
    async ({ base64_image }, request) => {
      const engineer = requireEngineer(request)
      const buffer = decodeBase64Image(base64_image, 'base64_image', limits.image)
      const path = await keepUpload(app, engineer.id, 'image', buffer)
      return { image_path: [publicAddress(request, path)] }
    },
    { ...upload, bodyLimit: base64FormLimit(limits.image) },
  )
}
