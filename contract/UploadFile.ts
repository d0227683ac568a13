/**
 * Uploads of pictures and videos, by the signed-in engineer. The service stores each under a new
 * name and answers the address where it is served; the records the engineer sends later name
 * files by that address.
 */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'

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
 * The computed key lets one builder serve image_path and video_path. The address comes in an array
 * of exactly one item, so a caller reads the first element and not the value itself.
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

/**
 * Recording the sender is what later lets updateOrderFile, finishService and refoundMaterial
 * accept only the engineer's own uploads.
 */
const STORED = 'Stores the file under a new random name and records who sent it.'
/**
 * Shared by the three uploads, whose slots are counted together: with two pictures and a video
 * under way, a fourth upload gets 429, even from another session. The 30 seconds measure silence,
 * so a slow upload that keeps sending is not cut off.
 */
const REFUSED =
  'Content of another type is refused ("不支持的文件类型"); a file over the limit is answered 413 ("文件大小超出限制"). ' +
  'An engineer has three uploads under way at a time, all sessions together (a setting of the service), and one whose ' +
  'body sends nothing for 30 seconds (a setting) is ended with 408 ("请求超时"): more are answered 429 ("上传任务过多,请稍后再试").'

/**
 * The key given to paths is part of the answer's contract and matches the one of
 * uploadbase64Image, so the app can read both picture uploads alike.
 */
export const uploadImage = endpoint('UploadFile/uploadImage', {
  methods: ['POST'],
  summary: 'Upload a picture as a file',
  description: `${STORED} JPEG, PNG, GIF or WebP of at most the picture limit (a setting of the service; 20 MiB by default). ${REFUSED}`,
  fields: filePart('image', 'picture'),
  data: paths('image_path', 'picture'),
  upload: true,
  session: 'needed',
})

/**
 * Differs from uploadImage in types, size limit and answer key; it draws on the same three slots.
 */
export const uploadVideo = endpoint('UploadFile/uploadVideo', {
  methods: ['POST'],
  summary: 'Upload a video as a file',
  description: `${STORED} MP4, QuickTime or WebM of at most the video limit (a setting of the service; 50 MiB by default). ${REFUSED}`,
  fields: filePart('video', 'video'),
  data: paths('video_path', 'video'),
  upload: true,
  session: 'needed',
})

/**
 * The limit counts decoded bytes: a 20 MiB picture arrives as roughly 26.7 MiB of text, as base64
 * turns 3 bytes into 4 characters. With two of these under way, a third is refused while a file
 * upload still finds a slot.
 */
export const uploadbase64Image = endpoint('UploadFile/uploadbase64Image', {
  methods: ['POST'],
  summary: 'Upload a picture sent as base64 text in a form field',
  description:
    `${STORED} JPEG, PNG, GIF or WebP of at most the picture limit (a setting of the service; 20 MiB by default) once decoded. ${REFUSED} ` +
    'Of those, two at a time may be base64 pictures (a setting). The form is read as it arrives, not held whole.',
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
  session: 'needed',
})
