import type { FastifyInstance } from 'fastify'
import { params } from '../params.ts'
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
import { action, postOnly, type RouteExtras } from './route.ts'

export default async function UploadFile(app: FastifyInstance): Promise<void> {
  const limits = app.uploadLimits
  // The session first, then a place among the parallel uploads; only then is the body read.
  const upload: RouteExtras = { onRequest: [sessionFirst, uploadSlot], config: { tooLargeMsg: TOO_LARGE_MSG } }

  // The app names the image field per call site ("image" unless told otherwise), so the first file part counts.
  action(
    app,
    '/UploadFile/uploadImage',
    postOnly(async (request) => {
      const engineer = requireEngineer(request)
      const path = await keepStreamedUpload(request, engineer.id, 'image', 'image', limits.image)
      return { image_path: [publicAddress(request, path)] }
    }),
    upload,
  )

  action(
    app,
    '/UploadFile/uploadVideo',
    postOnly(async (request) => {
      const engineer = requireEngineer(request)
      const path = await keepStreamedUpload(request, engineer.id, 'video', 'video', limits.video)
      return { video_path: [publicAddress(request, path)] }
    }),
    upload,
  )

  // The picture comes as form text, so it is held in memory; the form's body limit bounds it.
  action(
    app,
    '/UploadFile/uploadbase64Image',
    postOnly(async (request) => {
      const engineer = requireEngineer(request)
      const buffer = decodeBase64Image(params(request).base64_image, 'base64_image', limits.image)
      const path = await keepUpload(app, engineer.id, 'image', buffer)
      return { image_path: [publicAddress(request, path)] }
    }),
    { ...upload, bodyLimit: base64FormLimit(limits.image) },
  )
}
