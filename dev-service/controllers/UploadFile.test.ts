// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seed } from '../seeds/seed.ts'
import { createSession } from '../accounts/session.ts'
import { multipart, SAMPLES, sized, testServer, type FormPart, type TestServer } from '../testing.ts'
import { base64FormLimit } from '../media/uploads.ts'

/**
 * Small limits in bytes keep the boundary cases cheap: 1024 is accepted and 1025 refused for an
 * image, 2048 and 2049 for a video.
 */
const LIMITS = { image: 1024, video: 2048 }
/**
 * Group 1 captures the extension, which the cases compare with the type found in the bytes. The
 * host is the one inject fills in when a request names none.
 */
const URL_RE = /^http:\/\/localhost:80\/uploads\/[0-9a-f-]{36}\.(\w+)$/

let s: TestServer
let token: string
let engineerId: number

// The order matters: seed creates the engineer, the id is then looked up by mobile, and the
// session needs that id. The cases share this server and its database, so they compare counts with
// a value taken just before, not with fixed numbers.
beforeAll(async () => {
  s = await testServer({ uploadLimits: LIMITS })
  seed(s.app.db, { demoPassword: 'pw' })
  engineerId = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get('13800000001') as number
  token = createSession(s.app.db, engineerId).token
})
afterAll(() => s.close())

/**
 * Files on disk and rows in the table are counted apart, since one can be left behind without the
 * other.
 */
const stored = () => readdirSync(s.uploadsDir).length
const recorded = () => s.app.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get() as number

/**
 * A token of null leaves the authorization header out, while an undefined one falls back to the
 * seeded engineer's session. The HTTP status is merged with the envelope, so a case can check
 * status and code side by side; they differ where a refusal travels with 200.
 */
async function send(action: string, parts: FormPart[], opts: { token?: string | null; host?: string } = {}) {
  const body = multipart(parts)
  const headers: Record<string, string> = { ...body.headers, appid: '3' }
  if (opts.token !== null) headers.authorization = opts.token ?? token
  if (opts.host) headers.host = opts.host
  const res = await s.app.inject({ method: 'POST', url: `/api/UploadFile/${action}`, headers, payload: body.payload })
  return { status: res.statusCode, ...res.json() }
}

/**
 * The default applies to undefined only, so null passes through and no authorization header is
 * sent. URLSearchParams percent-encodes the plus signs, slashes and equals signs of base64, so
 * form decoding gives the same text back.
 */
async function sendForm(action: string, form: Record<string, string>, auth: string | null = token) {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (auth) headers.authorization = auth
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/UploadFile/${action}`,
    headers,
    payload: new URLSearchParams(form).toString(),
  })
  return { status: res.statusCode, ...res.json() }
}

/** Fetches a returned address from the service itself and compares the bytes. */
async function servedBack(url: string, content: Buffer, mime: string) {
  // Only the path of the address is requested, because inject hands the request to the app without
  // a network connection.
  const got = await s.app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(got.statusCode).toBe(200)
  expect(got.headers['content-type']).toContain(mime)
  expect(got.rawPayload.equals(content)).toBe(true)
}

/**
 * The defaults claim a JPEG whatever the content is, so file(SAMPLES.gif) on its own already makes
 * a part whose name and type disagree with its bytes.
 */
const file = (content: Buffer, filename = 'photo.jpg', type = 'image/jpeg', name = 'image'): FormPart => ({
  name,
  filename,
  type,
  content,
})

describe('UploadFile/uploadImage and uploadVideo', () => {
  // Each row holds the action, the key of the answer, a label, the parts to send, the sample the
  // file must begin with, and the extension and type expected. Extension and type follow from the
  // content: a QuickTime movie sent as v.mp4 is stored as .mov and served as video/quicktime.
  it.each([
    [
      'uploadImage',
      'image_path',
      'a JPEG of exactly the limit in "image"',
      [file(sized(SAMPLES.jpeg, LIMITS.image))],
      SAMPLES.jpeg,
      'jpg',
      'image/jpeg',
    ],
    [
      'uploadImage',
      'image_path',
      'a PNG in a field the page named',
      [file(SAMPLES.png, 'a.png', 'image/png', 'avatar')],
      SAMPLES.png,
      'png',
      'image/png',
    ],
    [
      'uploadImage',
      'image_path',
      'a GIF after a text field',
      [{ name: 'note', content: 'x' }, file(SAMPLES.gif)],
      SAMPLES.gif,
      'gif',
      'image/gif',
    ],
    [
      'uploadImage',
      'image_path',
      'a PNG named clip.mp4, typed by content',
      [file(SAMPLES.png, 'clip.mp4', 'video/mp4')],
      SAMPLES.png,
      'png',
      'image/png',
    ],
    [
      'uploadImage',
      'image_path',
      'a WebP sent with no type at all',
      [file(SAMPLES.webp, 'x', '')],
      SAMPLES.webp,
      'webp',
      'image/webp',
    ],
    [
      'uploadVideo',
      'video_path',
      'an MP4 in "video"',
      [file(sized(SAMPLES.mp4, 2048), 'v.mp4', 'video/mp4', 'video')],
      SAMPLES.mp4,
      'mp4',
      'video/mp4',
    ],
    [
      'uploadVideo',
      'video_path',
      'a QuickTime movie named .mp4',
      [file(SAMPLES.mov, 'v.mp4', 'video/mp4', 'video')],
      SAMPLES.mov,
      'mov',
      'video/quicktime',
    ],
    [
      'uploadVideo',
      'video_path',
      'a WebM named .jpg',
      [file(SAMPLES.webm, 'v.jpg', 'image/jpeg', 'video')],
      SAMPLES.webm,
      'webm',
      'video/webm',
    ],
  ] as const)('%s stores %s', async (action, key, _label, parts, head, ext, mime) => {
    const before = recorded()
    const res = await send(action, [...parts])
    expect(res).toMatchObject({ status: 200, code: 0 })
    const urls = res.data[key] as string[]
    expect(urls).toHaveLength(1)
    expect(urls[0]).toMatch(URL_RE)
    expect(URL_RE.exec(urls[0])![1]).toBe(ext)
    // The file is the part with a filename; the text field in the GIF case has none and is passed
    // over.
    const sent = (parts as readonly FormPart[]).find((p) => p.filename !== undefined)!.content as Buffer
    // Checks the fixture rather than the service: a sample brought to a given size must still
    // start with its own bytes, or the row would test another content than its label says.
    expect(sent.subarray(0, head.length).equals(head)).toBe(true)
    await servedBack(urls[0], sent, mime)
    expect(recorded()).toBe(before + 1)
    // The cases run one after another, so the row with the highest id belongs to the upload just
    // made.
    const row = s.app.db
      .prepare('SELECT engineer_id, kind, stored_name, size FROM uploads ORDER BY id DESC LIMIT 1')
      .get()
    // The prefix "/uploads/" is nine characters long, so slice(9) turns /uploads/x.png into x.png,
    // the bare name the table keeps. The size is that of the whole file sent, not of the sample at
    // its head.
    expect(row).toEqual({
      engineer_id: engineerId,
      kind: key === 'image_path' ? 'image' : 'video',
      stored_name: new URL(urls[0]).pathname.slice(9),
      size: sent.length,
    })
  })

  // Both parts are valid images under different field names, so the .png ending shows that
  // position decides, and a single new file on disk shows that the second part was not kept.
  it('keeps only the first of several files', async () => {
    const before = stored()
    const res = await send('uploadImage', [
      file(SAMPLES.png, 'a.png'),
      file(SAMPLES.jpeg, 'b.jpg', 'image/jpeg', 'image2'),
    ])
    expect(res.code).toBe(0)
    expect(res.data.image_path[0]).toMatch(/\.png$/)
    expect(stored()).toBe(before + 1)
  })

  // The last three columns are the HTTP status, the envelope code and the message. Unsupported
  // content is answered with 200 and code 1, while an oversized or missing file repeats its HTTP
  // status as the code.
  it.each([
    [
      'a text file named .jpg',
      'uploadImage',
      [file(SAMPLES.text, 'photo.jpg', 'image/jpeg')],
      200,
      1,
      '不支持的文件类型',
    ],
    [
      'a PNG named .mp4 sent as a video',
      'uploadVideo',
      [file(SAMPLES.png, 'clip.mp4', 'video/mp4', 'video')],
      200,
      1,
      '不支持的文件类型',
    ],
    ['an MP4 named .jpg sent as an image', 'uploadImage', [file(SAMPLES.mp4, 'photo.jpg')], 200, 1, '不支持的文件类型'],
    [
      'a HEIC photo sent as a video',
      'uploadVideo',
      [file(SAMPLES.heic, 'v.mp4', 'video/mp4', 'video')],
      200,
      1,
      '不支持的文件类型',
    ],
    [
      'a PDF sent as an image',
      'uploadImage',
      [file(SAMPLES.pdf, 'photo.png', 'image/png')],
      200,
      1,
      '不支持的文件类型',
    ],
    ['an empty file', 'uploadImage', [file(Buffer.alloc(0))], 200, 1, '不支持的文件类型'],
    [
      'an image one byte over the limit',
      'uploadImage',
      [file(sized(SAMPLES.jpeg, LIMITS.image + 1))],
      413,
      413,
      '文件大小超出限制',
    ],
    [
      'an image far over the limit',
      'uploadImage',
      [file(sized(SAMPLES.jpeg, 300 * 1024))],
      413,
      413,
      '文件大小超出限制',
    ],
    [
      'a video one byte over the limit',
      'uploadVideo',
      [file(sized(SAMPLES.mp4, LIMITS.video + 1), 'v.mp4', 'video/mp4', 'video')],
      413,
      413,
      '文件大小超出限制',
    ],
    ['a form without a file', 'uploadImage', [{ name: 'image', content: 'not a file' }], 400, 400, '参数错误: image'],
    ['a video form without a file', 'uploadVideo', [], 400, 400, '参数错误: video'],
  ] as const)('refuses %s and stores nothing', async (_label, action, parts, status, code, msg) => {
    // Earlier cases have left files and rows behind, so both counts are taken before the request.
    // Comparing both afterwards also catches a partly written file that was not removed when the
    // limit was passed.
    const [files, rows] = [stored(), recorded()]
    const res = await send(action, [...parts])
    expect(res).toEqual({ status, code, msg, data: null })
    expect([stored(), recorded()]).toEqual([files, rows])
  })

  // The opening of a form with the boundary b, written by hand so that a case can leave out the
  // closing --b-- line.
  const head = '--b\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n'
  it.each([
    [
      'a file part that never ends',
      'multipart/form-data; boundary=b',
      Buffer.concat([Buffer.from(head), SAMPLES.jpeg]),
      '请求格式错误',
    ],
    ['a body that is no multipart at all', 'multipart/form-data; boundary=b', Buffer.from('just text'), '请求格式错误'],
    ['a multipart type without a boundary', 'multipart/form-data', Buffer.from(head), '请求格式错误'],
    // Busboy skips a part whose header it cannot read, so what is missing is the file.
    [
      'a broken part header',
      'multipart/form-data; boundary=b',
      Buffer.from('--b\r\nno colon here\r\n\r\nx\r\n--b--\r\n'),
      '参数错误: image',
    ],
  ])('answers %s with 400 in the envelope and stores nothing', async (_label, type, payload, msg) => {
    // The helper send builds headers and body together, so these cases call inject themselves to
    // choose the content type and the raw bytes separately.
    const [files, rows] = [stored(), recorded()]
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/UploadFile/uploadImage',
      headers: { 'content-type': type, authorization: token },
      payload,
    })
    expect([res.statusCode, res.json()]).toEqual([400, { code: 400, msg, data: null }])
    expect([stored(), recorded()]).toEqual([files, rows])
  })

  // The form does have a field called image, but its value is text and not a file, so the answer
  // is the same as for a multipart form without a file.
  it('refuses a body that is not multipart', async () => {
    expect(await sendForm('uploadImage', { image: 'x' })).toMatchObject({
      status: 400,
      code: 400,
      msg: '参数错误: image',
    })
  })

  // A valid token goes along, so the refusal comes from the method and not from a missing session.
  it.each(['uploadImage', 'uploadVideo', 'uploadbase64Image'])('%s answers a GET with 405', async (action) => {
    const res = await s.app.inject({
      method: 'GET',
      url: `/api/UploadFile/${action}`,
      headers: { authorization: token },
    })
    expect(res.json()).toMatchObject({ code: 405 })
  })
})

describe('UploadFile/uploadbase64Image', () => {
  const b64 = (buf: Buffer) => buf.toString('base64')

  // Each row gives the text, the bytes it must decode to and the type found in them; the type
  // written in a data URL does not count. The JPEG row shows that the limit applies to decoded
  // bytes: 1024 of them take 1368 characters of base64 and are still accepted. The replace call
  // puts a line break after every eight characters.
  it.each([
    ['a PNG data URL', `data:image/png;base64,${b64(SAMPLES.png)}`, SAMPLES.png, 'image/png'],
    ['bare base64 of a JPEG', b64(sized(SAMPLES.jpeg, LIMITS.image)), sized(SAMPLES.jpeg, LIMITS.image), 'image/jpeg'],
    ['a data URL that says PNG but holds a GIF', `data:image/png;base64,${b64(SAMPLES.gif)}`, SAMPLES.gif, 'image/gif'],
    [
      'base64 wrapped in lines',
      `data:image/webp;base64,${b64(SAMPLES.webp).replace(/(.{8})/g, '$1\r\n')}`,
      SAMPLES.webp,
      'image/webp',
    ],
    ['unpadded base64', b64(SAMPLES.png).replace(/=+$/, ''), SAMPLES.png, 'image/png'],
  ])('stores %s', async (_label, text, content, mime) => {
    const res = await sendForm('uploadbase64Image', { base64_image: text })
    expect(res).toMatchObject({ status: 200, code: 0 })
    expect(res.data.image_path).toHaveLength(1)
    expect(res.data.image_path[0]).toMatch(URL_RE)
    await servedBack(res.data.image_path[0], content, mime)
  })

  // Text that is missing or cannot be read as base64 is a parameter error with 400, whereas
  // readable base64 of the wrong content is an unsupported type with 200. A space is refused
  // although line breaks are accepted above, because it marks a plus sign lost in form decoding.
  // The last two rows get the same 413 whether the picture is one byte too long or the text alone
  // is longer than base64FormLimit allows.
  it.each([
    ['nothing', {}, 400, '参数错误: base64_image'],
    ['an empty value', { base64_image: '' }, 400, '参数错误: base64_image'],
    ['a data URL that is not base64', { base64_image: 'data:image/png,%89PNG' }, 400, '参数错误: base64_image'],
    [
      'characters outside base64',
      { base64_image: `data:image/png;base64,${b64(SAMPLES.png)}!` },
      400,
      '参数错误: base64_image',
    ],
    ['a "+" turned into a space', { base64_image: '/9j/4AAQ SkZJRg==' }, 400, '参数错误: base64_image'],
    [
      'text posing as an image',
      { base64_image: `data:image/jpeg;base64,${b64(SAMPLES.text)}` },
      200,
      '不支持的文件类型',
    ],
    ['a video', { base64_image: b64(SAMPLES.mp4) }, 200, '不支持的文件类型'],
    [
      'an image one byte over the limit',
      { base64_image: b64(sized(SAMPLES.jpeg, LIMITS.image + 1)) },
      413,
      '文件大小超出限制',
    ],
    [
      'a body past the form limit',
      { base64_image: 'A'.repeat(base64FormLimit(LIMITS.image) + 1) },
      413,
      '文件大小超出限制',
    ],
  ])('refuses %s and stores nothing', async (_label, form: Record<string, string>, status, msg) => {
    const [files, rows] = [stored(), recorded()]
    const res = await sendForm('uploadbase64Image', form)
    // The table has no column for the envelope code, so the match covers the HTTP status, the
    // message and the null data.
    expect(res).toMatchObject({ status, msg, data: null })
    expect([stored(), recorded()]).toEqual([files, rows])
  })
})

describe('sessions and addresses', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'f'.repeat(64)],
  ])('with %s every upload answers 21 and stores nothing', async (_label, auth) => {
    // One count spans the three requests below, so a file stored by any of them would show in the
    // last check.
    const before = stored()
    expect(await send('uploadImage', [file(SAMPLES.png)], { token: auth })).toMatchObject({ code: 21 })
    expect(
      await send('uploadVideo', [file(SAMPLES.mp4, 'v.mp4', 'video/mp4', 'video')], { token: auth }),
    ).toMatchObject({ code: 21 })
    // A body far past the form limit still gets 21: the session is checked before the body is read.
    const huge = { base64_image: 'A'.repeat(base64FormLimit(LIMITS.image) * 2) }
    expect(await sendForm('uploadbase64Image', huge, auth)).toMatchObject({ status: 200, code: 21 })
    expect(stored()).toBe(before)
  })

  // The second Host contains a slash and angle brackets. The address then starts with plain
  // localhost and no port, instead of carrying that text back to the client.
  it.each([
    ['the Host header the phone used', '192.168.1.20:8787', /^http:\/\/192\.168\.1\.20:8787\/uploads\//],
    ['localhost for a Host that is no host name', 'evil.example/<x>', /^http:\/\/localhost\/uploads\//],
  ])('builds addresses from %s', async (_label, host, expected) => {
    const res = await send('uploadImage', [file(SAMPLES.png)], { host })
    expect(res.data.image_path[0]).toMatch(expected)
  })

  it('builds addresses from PUBLIC_URL when it is set', async () => {
    // The public URL is a setting given when a server is made, so this case needs a server of its
    // own, which is seeded and gets its own session.
    const other = await testServer({ settings: { publicUrl: 'https://dev.berthwise.example/svc' } })
    try {
      seed(other.app.db, { demoPassword: 'pw' })
      const id = other.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck().get('13800000001') as number
      const body = multipart([file(SAMPLES.png)])
      const res = await other.app.inject({
        method: 'POST',
        url: '/api/UploadFile/uploadImage',
        headers: { ...body.headers, authorization: createSession(other.app.db, id).token, host: 'elsewhere:1' },
        payload: body.payload,
      })
      // The path of the public URL, /svc, stays in front of /uploads, and the Host sent with the
      // request, elsewhere:1, has no effect.
      expect(res.json().data.image_path[0]).toMatch(
        /^https:\/\/dev\.berthwise\.example\/svc\/uploads\/[0-9a-f-]{36}\.png$/,
      )
    } finally {
      // The shared afterAll closes only the common server, so this one is closed here even when an
      // expectation throws.
      await other.close()
    }
  })
})
