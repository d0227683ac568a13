/*
 * Registers three POST-only upload actions: two take a file part and stream it into storage, the
 * third takes base64 text, decodes it in memory and then stores it. All share the same early
 * hooks, identify the engineer from the session and pass that id along with the file. Each answers
 * a one-element array holding the public address built from the stored path.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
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

const MiB = 1024 * 1024
/**
 * Gives a byte count as text, with at most one decimal from 1 MiB up: 1572864 becomes "1.5 MiB",
 * while 1000 stays "1000 bytes".
 */
const size = (bytes: number) => (bytes >= MiB ? `${Math.round((bytes / MiB) * 10) / 10} MiB` : `${bytes} bytes`)

/** The parts of an upload form: one file part, whatever its field is called. */
const filePart = (field: string, what: string) => ({
  [field]: Type.Optional(
    Type.String({
      format: 'binary',
      description:
        `The ${what} as a file part. The app names it "${field}" unless the page says otherwise; the first file part counts, whatever its name, ` +
        'and further files are skipped. Its type is judged from its content, never from the sent name or type. ' +
        `A form without a file is answered 400 ("参数错误: ${field}").`,
    }),
  ),
})

/**
 * The answer's shape: an array of exactly one address, under the key the action names. The
 * handlers must return that same key and nothing beside it.
 */
const paths = (key: string, what: string) =>
  Type.Object(
    {
      [key]: Type.Array(Type.String({ description: `Absolute address where the stored ${what} is served.` }), {
        minItems: 1,
        maxItems: 1,
      }),
    },
    { additionalProperties: false },
  )

const STORED = 'Stores the file under a new random name and records who sent it.'
const REFUSED =
  'Content of another type is refused ("不支持的文件类型"); a file over the limit is answered 413 ("文件大小超出限制").'

export default async function UploadFile(app: FastifyInstance): Promise<void> {
  // The limits must be on the app before this plugin runs: the descriptions are built from them at
  // registration, and the handlers pass on the same values.
  const limits = app.uploadLimits
  // The session first, then a place among the parallel uploads; only then is the body read, so a caller
  // without a session cannot make the service take in megabytes first.
  const upload: RouteExtras = { onRequest: [sessionFirst, uploadSlot], config: { tooLargeMsg: TOO_LARGE_MSG } }

  // An onRequest given in extras replaces the default that action() would set for session
  // 'needed', which is why the shared hooks have to list sessionFirst themselves.
  action(
    app,
    '/UploadFile/uploadImage',
    {
      summary: 'Upload a picture as a file',
      description: `${STORED} JPEG, PNG, GIF or WebP of at most ${size(limits.image)}. ${REFUSED}`,
      fields: filePart('image', 'picture'),
      data: paths('image_path', 'picture'),
      upload: true,
      postOnly: true,
      session: 'needed',
      extras: upload,
    },
    async (_input, request) => {
      const engineer = requireEngineer(request)
      // The file is taken from the request itself, so the parsed input goes unused here.
      const path = await keepStreamedUpload(request, engineer.id, 'image', 'image', limits.image)
      return { image_path: [publicAddress(request, path)] }
    },
  )

  action(
    app,
    '/UploadFile/uploadVideo',
    {
      summary: 'Upload a video as a file',
      description: `${STORED} MP4, QuickTime or WebM of at most ${size(limits.video)}. ${REFUSED}`,
      fields: filePart('video', 'video'),
      data: paths('video_path', 'video'),
      upload: true,
      postOnly: true,
      session: 'needed',
      extras: upload,
    },
    async (_input, request) => {
      const engineer = requireEngineer(request)
      const path = await keepStreamedUpload(request, engineer.id, 'video', 'video', limits.video)
      return { video_path: [publicAddress(request, path)] }
    },
  )

  // The picture comes as form text, so it is held in memory; the form's body limit bounds it.
  action(
    app,
    '/UploadFile/uploadbase64Image',
    {
      summary: 'Upload a picture sent as base64 text in a form field',
      description: `${STORED} JPEG, PNG, GIF or WebP of at most ${size(limits.image)} once decoded. ${REFUSED}`,
      fields: {
        base64_image: Type.String({
          minLength: 1,
          contentEncoding: 'base64',
          description:
            'The picture as a data URL (data:image/png;base64,...) or bare base64, lines allowed; the declared type is ignored, only the content decides. ' +
            'Not base64: 400 ("参数错误: base64_image").',
        }),
      },
      data: paths('image_path', 'picture'),
      postOnly: true,
      session: 'needed',
      extras: { ...upload, bodyLimit: base64FormLimit(limits.image) },
    },
    async ({ base64_image }, request) => {
      const engineer = requireEngineer(request)
      // Two limits work together: bodyLimit bounds the text, limits.image the picture. Base64
      // turns 3 bytes into 4 characters, so the body must be allowed to be larger than the picture
      // it carries.
      const buffer = decodeBase64Image(base64_image, 'base64_image', limits.image)
      const path = await keepUpload(app, engineer.id, 'image', buffer)
      return { image_path: [publicAddress(request, path)] }
    },
  )
}
