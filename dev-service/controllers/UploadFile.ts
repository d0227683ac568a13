import type { FastifyInstance } from 'fastify'
import { params } from '../params.ts'
import { requireEngineer, sessionFirst } from '../session.ts'
import {
  base64FormLimit,
  decodeBase64Image,
  keepUpload,
  publicAddress,
  readFirstFile,
  TOO_LARGE_MSG,
} from '../uploads.ts'
import { action, postOnly, type RouteExtras } from './route.ts'

export default async function UploadFile(app: FastifyInstance): Promise<void> {
  const limits = app.uploadLimits
  const upload: RouteExtras = { onRequest: sessionFirst, config: { tooLargeMsg: TOO_LARGE_MSG } }

  // The app names the image field per call site ("image" unless told otherwise), so the first file part counts.
  action(
    app,
    '/UploadFile/uploadImage',
    postOnly(async (request) => {
      const engineer = requireEngineer(request)
      const buffer = await readFirstFile(request, 'image', limits.image)
      const path = await keepUpload(app, engineer.id, 'image', buffer)
      return { image_path: [publicAddress(request, path)] }
    }),
    upload,
  )

  action(
    app,
    '/UploadFile/uploadVideo',
    postOnly(async (request) => {
      const engineer = requireEngineer(request)
      const buffer = await readFirstFile(request, 'video', limits.video)
      const path = await keepUpload(app, engineer.id, 'video', buffer)
      return { video_path: [publicAddress(request, path)] }
    }),
    upload,
  )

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
