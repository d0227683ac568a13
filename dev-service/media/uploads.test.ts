// @vitest-environment node
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ApiError, ok } from '../http/envelope.ts'
import { multipart as formBody, SAMPLES, testServer, tempDir, type TestServer } from '../testing.ts'
import { storeUpload, type UploadKind } from './uploads.ts'

/**
 * The result is spread into the options of inject beside method and url, so a test varies only the
 * claimed name, the claimed type and the bytes.
 */
function multipart(filename: string, type: string, content: Buffer) {
  return formBody([{ name: 'file', filename, type, content }])
}

describe('uploads', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await testServer({}, (app) => {
      // Storage alone, without the actions' session and limits: the sent name and type are ignored.
      app.post('/api/Probe/upload', async (request) => {
        // The `!` below relies on each request here carrying exactly one file part; without one,
        // file() gives undefined.
        const file = await request.file()
        // 'file' is the widest kind, allowing images, videos and documents, so no sample is
        // refused for its family and the detected type alone picks the extension.
        return ok(await app.storeUpload(await file!.toBuffer(), 'file'))
      })
    })
  })
  afterAll(() => s.close())

  // In every row the sent name disagrees with the content, so taking the extension from it would
  // fail. The webp row sends '../../evil.png' and must come back as a random name ending in .webp.
  it.each([
    ['jpeg', 'report.pdf', 'application/pdf', 'jpg', 'image/jpeg'],
    ['png', 'photo.jpg', 'image/jpeg', 'png', 'image/png'],
    ['gif', 'shell.php', 'application/x-php', 'gif', 'image/gif'],
    ['webp', '../../evil.png', 'image/png', 'webp', 'image/webp'],
    ['mp4', 'clip.mov', 'video/quicktime', 'mp4', 'video/mp4'],
    ['mov', 'clip.mp4', 'video/mp4', 'mov', 'video/quicktime'],
    ['oldMov', 'clip', 'application/octet-stream', 'mov', 'video/quicktime'],
    ['webm', 'index.html', 'text/html', 'webm', 'video/webm'],
    ['pdf', 'manual.jpg', 'image/jpeg', 'pdf', 'application/pdf'],
  ] as const)('stores %s sent as %s under a name from its content', async (sample, name, type, ext, served) => {
    const content = SAMPLES[sample]
    const res = await s.app.inject({ method: 'POST', url: '/api/Probe/upload', ...multipart(name, type, content) })
    const path = res.json().data as string
    // A UUID is 32 hex digits and 4 hyphens, hence 36. The anchors at both ends leave no room for
    // a remnant of the sent name.
    expect(path).toMatch(new RegExp(`^/uploads/[0-9a-f-]{36}\\.${ext}$`))
    const got = await s.app.inject({ method: 'GET', url: path })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toContain(served)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, because reading a binary payload as text could alter it and hide or
    // invent a difference.
    expect(got.rawPayload.equals(content)).toBe(true)
  })

  // The first five rows use the widest kind, so sniffType itself must reject them: two bytes fall
  // short of its four-byte minimum, and the Matroska row has the right first four bytes but no
  // 'webm' after them. The mp4 and pdf rows are recognised types that KIND_ALLOWS then rejects.
  it.each([
    ['text posing as an image', Buffer.from('<?php system($_GET[1]);'), 'file'],
    ['html', Buffer.from('<!doctype html><script>alert(1)</script>'), 'file'],
    ['nothing', Buffer.alloc(0), 'file'],
    ['a truncated signature', Buffer.from([0xff, 0xd8]), 'file'],
    [
      'Matroska that is not WebM',
      Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), Buffer.from('matroska')]),
      'file',
    ],
    ['a HEIC photo, whose container looks like MP4', SAMPLES.heic, 'media'],
    ['a video where an image is wanted', SAMPLES.mp4, 'image'],
    ['a pdf where media is wanted', SAMPLES.pdf, 'media'],
  ] as const)('refuses %s and writes nothing', async (_label, content, kind: UploadKind) => {
    const dir = tempDir('refuse')
    const attempt = storeUpload(content, kind, dir)
    // One call is checked twice: a rejected promise gives the same error to each await, so
    // storeUpload runs only once per row.
    await expect(attempt).rejects.toBeInstanceOf(ApiError)
    await expect(attempt).rejects.toMatchObject({ code: 1, message: '不支持的文件类型' })
    // Holds because storeUpload judges the content before it opens any file. The folder must
    // already exist, since readdirSync throws on a missing one.
    expect(readdirSync(dir)).toEqual([])
    rmSync(dir, { recursive: true })
  })
})

describe('path traversal', () => {
  const root = tempDir('traversal')
  const staticDir = join(root, 'dist')
  const uploadsDir = join(root, 'uploads')
  let s: TestServer

  beforeAll(async () => {
    // The recursive call also creates dist itself, which the plain mkdirSync for dist/api depends
    // on.
    mkdirSync(join(staticDir, 'assets'), { recursive: true })
    mkdirSync(join(staticDir, 'api'))
    mkdirSync(uploadsDir)
    // Sits directly above both dist and uploads, so a single '..' from either folder reaches it.
    writeFileSync(join(root, 'secret.txt'), 'TOP-SECRET')
    // Inside the uploads folder, yet its name does not fit STORED_NAME, so being in the right
    // folder must not be enough to get it served.
    writeFileSync(join(uploadsDir, 'stray.txt'), 'TOP-SECRET')
    writeFileSync(join(uploadsDir, '.env'), 'TOP-SECRET')
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>shell</title>')
    writeFileSync(join(staticDir, 'assets', 'app-1a2b.js'), 'console.log(1)')
    // A real file in the build whose path falls under the API prefix; a static lookup for
    // /api/nope would find it.
    writeFileSync(join(staticDir, 'api', 'nope'), 'TOP-SECRET')
    s = await testServer({ staticDir, uploadsDir })
  })
  afterAll(async () => {
    await s.close()
    rmSync(root, { recursive: true, force: true })
  })

  // Decoded, %2e is a dot, %2f a slash, %5c a backslash and %00 a NUL. For example
  // '/assets/..%2f..%2fsecret.txt' climbs from dist/assets past dist to the planted secret.txt.
  it.each([
    '/uploads/..%2f..%2fetc/passwd',
    '/uploads/..%2fsecret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads/stray.txt',
    '/uploads/.env',
    '/uploads/',
    '/uploads/%00',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..%2f..%2f..%2f..%2fetc/passwd',
    '/api/nope',
    '/api%2fnope',
  ])('%s never escapes', async (url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
    expect(res.statusCode).not.toBe(500)
    // The status may be anything but 500, so the body decides: TOP-SECRET marks the planted files
    // and 'root:' is how a Unix passwd file typically begins.
    expect(res.body).not.toMatch(/TOP-SECRET|root:/)
  })
})

describe('static app', () => {
  const staticDir = tempDir('dist')
  let s: TestServer

  beforeAll(async () => {
    mkdirSync(join(staticDir, 'assets'))
    mkdirSync(join(staticDir, 'docs'))
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>shell</title>')
    writeFileSync(join(staticDir, 'assets', 'app-1a2b.js'), 'console.log(1)')
    // The same path as the service's own agreement; the caching table expects the service's text,
    // so this copy from the build must lose.
    writeFileSync(join(staticDir, 'docs', 'agreement.html'), 'SHADOW')
    s = await testServer({ staticDir })
  })
  afterAll(async () => {
    await s.close()
    rmSync(staticDir, { recursive: true, force: true })
  })

  // '/jobs/12' matches no file and gets the shell, which must be revalidated to pick up a new
  // build. The asset may be cached for 365 * 24 * 3600 = 31536000 seconds, so changed content
  // needs a new file name.
  it.each([
    ['/', 'text/html', 'shell', 'no-cache'],
    ['/index.html', 'text/html', 'shell', 'no-cache'],
    ['/jobs/12', 'text/html', 'shell', 'no-cache'],
    ['/assets/app-1a2b.js', '*/*', 'console.log', 'public, max-age=31536000, immutable'],
    ['/docs/agreement.html', 'text/html', '用户协议', 'no-cache'],
  ])('%s serves the right file with the right caching', async (url, accept, body, cache) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { accept } })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(body)
    expect(res.headers['cache-control']).toBe(cache)
  })

  // Must keep the lowercase UUID shape and a listed extension, or STORED_NAME would not match and
  // the upload row would fail.
  const STORED = '0b9d6a52-6c3e-4f59-9d36-2f1c4a7e8b10.png'
  const appPage = { xfo: 'SAMEORIGIN', csp: "frame-ancestors 'self'" }
  it.each([
    ['the app page', '/', appPage],
    ['a page of the app reloaded deep inside it', '/jobs/12', appPage],
    ['a file of the build', '/assets/app-1a2b.js', appPage],
    // The installed app frames the documents from its own origin.
    ['the agreement', '/docs/agreement.html', { xfo: undefined, csp: "default-src 'none'; style-src 'unsafe-inline'" }],
    ['a stored upload', `/uploads/${STORED}`, appPage],
    ['a demo picture', '/demo/face-zhang.svg', appPage],
    ['an answer', '/api/getDomain/dev', appPage],
  ])('%s carries the security headers', async (_label, url, frame) => {
    // Written straight to the folder, so no uploads row is recorded for it. Each case rewrites the
    // same file, which keeps the cases independent of order.
    writeFileSync(join(s.uploadsDir, STORED), SAMPLES.png)
    const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      // The app as installed runs at an origin of its own and loads these from here.
      'cross-origin-resource-policy': 'cross-origin',
      'referrer-policy': 'no-referrer',
    })
    // An undefined first element demands that X-Frame-Options be absent. The agreement's policy
    // then leaves framing open, because default-src does not cover frame-ancestors.
    expect([res.headers['x-frame-options'], res.headers['content-security-policy']]).toEqual([frame.xfo, frame.csp])
    // Plain http on the LAN must keep working: no HSTS, no upgrade of the app's own http calls.
    expect(res.headers['strict-transport-security']).toBeUndefined()
  })

  // Sends the same Accept header that gets '/jobs/12' the shell, so the path prefix must rule out
  // the fallback here.
  it.each(['/assets/missing.js', '/api/Nope/x'])('%s is a 404 envelope, not the app shell', async (url) => {
    const res = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })
    expect(res.statusCode).toBe(404)
    // json() throws on an HTML page, so this also fails if the shell is sent with a 404 status.
    expect(res.json().code).toBe(404)
  })
})
