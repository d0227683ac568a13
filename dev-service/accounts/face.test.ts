// @vitest-environment node
import { readdirSync } from 'node:fs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { FACE_TTL_MS } from './face.ts'
import { seed } from '../seeds/seed.ts'
import { createSession } from './session.ts'
import { call, SAMPLES, sized, testServer, type TestServer } from '../testing.ts'

/**
 * Handed to the server as its face limit, so the case one byte over it needs a picture of only
 * 2049 bytes.
 */
const FACE_LIMIT = 2048
/**
 * The type is just a label and need not match the bytes; the case of text posing as a JPEG relies
 * on that.
 */
const dataUrl = (buf: Buffer, type = 'image/jpeg') => `data:${type};base64,${buf.toString('base64')}`
const JPEG = sized(SAMPLES.jpeg, 700)

let s: TestServer
let now = Date.UTC(2025, 4, 1, 8, 0, 0)
/**
 * Keyed by the short names below and filled in `beforeAll`, so the tables name a person and the
 * helpers look the token up when called.
 */
const tokens: Record<string, string> = {}

beforeAll(async () => {
  s = await testServer({ clock: () => now, uploadLimits: { face: FACE_LIMIT } })
  seed(s.app.db, { demoPassword: 'pw' })
  const idOf = s.app.db.prepare('SELECT id FROM engineers WHERE mobile = ?').pluck()
  // 孙工 is still under review: the onboarding face step is his to take.
  for (const [key, mobile] of Object.entries({ zhang: '13800000001', wang: '13800000012', sun: '13800000015' })) {
    tokens[key] = createSession(s.app.db, idOf.get(mobile) as number, 365 * 24 * 3600 * 1000).token
  }
})
afterAll(() => s.close())
// An hour is six times `FACE_TTL_MS`, and the records are deleted as well, so no check leaks into
// the next test. Stored files stay, which is why a later test compares file counts instead of
// expecting an empty folder.
beforeEach(() => {
  s.app.db.exec('DELETE FROM face_verifications')
  now += 3600 * 1000
})

const initFace = (who: string, metaInfo = '{"device":"test"}') =>
  call(s.app, 'POST', 'Common/initFace', { token: tokens[who], body: { metaInfo } })
const verify = (who: string, certifyId: string, image = dataUrl(JPEG)) =>
  call(s.app, 'POST', 'FaceVendor/verify', { token: tokens[who], body: { certifyId, image } })
const describeFace = (who: string) => call(s.app, 'POST', 'Common/describeFace', { token: tokens[who] })
/**
 * Opening also supersedes a check this engineer still has open, so calling it twice leaves only
 * the second one able to pass.
 */
async function open(who: string): Promise<string> {
  const res = await initFace(who)
  expect(res.code).toBe(0)
  return (res.data as { certifyId: string }).certifyId
}

describe('the face check', () => {
  it.each(['zhang', 'sun'])('%s: open, verify, fetch the address once', async (who) => {
    const certifyId = await open(who)
    expect(certifyId).toMatch(/^[0-9a-f]{32}$/)
    expect(await verify(who, certifyId)).toMatchObject({ code: 0, data: { passed: true } })
    const first = await describeFace(who)
    expect(first.code).toBe(0)
    const url = (first.data as { face_url: string }).face_url
    // A face capture is private: its address is signed for a short while.
    expect(url).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f-]{36}\.jpg\?expires=\d+&signature=[\w-]{43}$/)
    // The expiry and signature are in the query, so the request has to carry it along with the
    // path.
    const { pathname, search } = new URL(url)
    const got = await s.app.inject({ method: 'GET', url: pathname + search })
    expect(got.rawPayload.equals(JPEG)).toBe(true)
    expect(
      s.app.db
        .prepare("SELECT COUNT(*) FROM uploads WHERE kind = 'face' AND stored_name = ?")
        .pluck()
        .get(pathname.split('/').pop()),
    ).toBe(1)
    // Reading the address turned the record from passed to used, so a second read finds nothing to
    // hand out. That is an empty address with code 0, not an error.
    expect(await describeFace(who)).toMatchObject({ code: 0, data: { face_url: '' } })
  })

  it('gives each engineer only their own result', async () => {
    const certifyId = await open('zhang')
    await verify('zhang', certifyId)
    // Asking as someone else first also shows that the request does not use up the owner's result.
    expect((await describeFace('wang')).data).toEqual({ face_url: '' })
    expect((await describeFace('zhang')).data).not.toEqual({ face_url: '' })
  })

  it.each([
    ['nothing was opened', async () => {}],
    ['the check was abandoned', async () => void (await open('zhang'))],
    [
      'the passed check is older than ten minutes',
      async () => {
        await verify('zhang', await open('zhang'))
        // Exactly ten minutes is already too old: the query wants `created_at` greater than now
        // minus the limit, and here the two are equal.
        now += FACE_TTL_MS
      },
    ],
    [
      'a newer check was opened after the passed one',
      async () => {
        await verify('zhang', await open('zhang'))
        // Both records carry the same time, as the clock stands still in between, so the higher
        // rowid decides which is the latest. The older one is still passed, but only the latest
        // counts.
        await open('zhang')
      },
    ],
  ])('describeFace answers an empty address when %s', async (_label, before) => {
    await before()
    expect(await describeFace('zhang')).toMatchObject({ code: 0, data: { face_url: '' } })
  })
})

describe('FaceVendor/verify refuses', () => {
  // Each row holds a function because the ids exist only once the server runs. It returns who
  // submits the picture and for which check.
  it.each([
    ["someone else's verification", async () => ({ who: 'wang', id: await open('zhang') }), '认证不存在'],
    ['an id never opened', async () => ({ who: 'zhang', id: 'a'.repeat(32) }), '认证不存在'],
    [
      'a second verify',
      async () => {
        const id = await open('zhang')
        await verify('zhang', id)
        return { who: 'zhang', id }
      },
      '认证已完成,请勿重复提交',
    ],
    [
      'a verification older than ten minutes',
      async () => {
        const id = await open('zhang')
        now += FACE_TTL_MS
        return { who: 'zhang', id }
      },
      '认证已失效,请重新认证',
    ],
    [
      'a verification a newer one replaced',
      async () => {
        const id = await open('zhang')
        await open('zhang')
        return { who: 'zhang', id }
      },
      '认证已失效,请重新认证',
    ],
  ])('%s', async (_label, arrange, msg) => {
    const { who, id } = await arrange()
    // Counted after the arranging step, which may itself store a picture, so the comparison covers
    // the refused call alone.
    const files = readdirSync(s.uploadsDir).length
    expect(await verify(who, id)).toMatchObject({ code: 1, msg })
    expect(readdirSync(s.uploadsDir).length).toBe(files)
  })

  it('but still passes one just inside ten minutes', async () => {
    const id = await open('zhang')
    // One millisecond inside the limit; the refused case above steps the full ten minutes.
    now += FACE_TTL_MS - 1
    expect(await verify('zhang', id)).toMatchObject({ code: 0, data: { passed: true } })
  })

  it.each([
    ['a GIF', dataUrl(SAMPLES.gif, 'image/gif'), 200, 1, '不支持的文件类型'],
    ['text posing as a JPEG', dataUrl(SAMPLES.text), 200, 1, '不支持的文件类型'],
    ['a picture over the limit', dataUrl(sized(SAMPLES.jpeg, FACE_LIMIT + 1)), 413, 413, '文件大小超出限制'],
    ['no picture', '', 400, 400, '参数错误: image'],
  ])('%s, leaving the verification open', async (_label, image, status, code, msg) => {
    const id = await open('zhang')
    expect(await verify('zhang', id, image)).toMatchObject({ status, code, msg })
    // Success on the same id shows that the bad picture did not use up the check, and that a PNG
    // is accepted too.
    expect(await verify('zhang', id, dataUrl(SAMPLES.png, 'image/png'))).toMatchObject({ code: 0 })
  })

  // Upper case, too short and 33 characters are malformed and get 400, while a well-formed id that
  // was never opened gets code 1 in the table above.
  it.each(['', 'A'.repeat(32), 'abc', `${'a'.repeat(32)}0`])('a malformed certifyId %j', async (id) => {
    expect(await verify('zhang', id)).toMatchObject({ status: 400, msg: '参数错误: certifyId' })
  })
})

describe('Common/initFace', () => {
  // The limit counts bytes, including the two quotes: 4095 + 2 is 4097 and refused, 4094 + 2 is
  // 4096 and taken. The 1366 Chinese characters take three bytes each in UTF-8, 4100 with the
  // quotes, though the text is only 1368 characters long.
  it.each([
    ['a missing metaInfo', undefined, 400],
    ['metaInfo of 4097 bytes', `"${'x'.repeat(4095)}"`, 400],
    ['metaInfo of 4096 bytes', `"${'x'.repeat(4094)}"`, 0],
    ['metaInfo past 4 KiB in Chinese characters', `"${'脸'.repeat(1366)}"`, 400],
    ['metaInfo that is not JSON', '{"device":', 400],
    ['metaInfo with a NUL', '{"device":"a\u0000"}', 400],
  ])('answers %s with code %i', async (_label, metaInfo, code) => {
    // Called directly because `initFace` would replace an undefined `metaInfo` with its default.
    const res = await call(s.app, 'POST', 'Common/initFace', {
      token: tokens.zhang,
      body: metaInfo === undefined ? {} : { metaInfo },
    })
    expect(res.code).toBe(code)
    if (code === 0) expect(res.data).toEqual({ certifyId: expect.stringMatching(/^[0-9a-f]{32}$/) })
  })

  it.each([
    ['Common/initFace', { metaInfo: 'x' }],
    ['Common/describeFace', undefined],
    ['FaceVendor/verify', { certifyId: 'a'.repeat(32), image: dataUrl(JPEG) }],
  ])('%s needs a session and a POST', async (action, body) => {
    // The `metaInfo` sent here is not valid JSON, yet the answer is 21, so the session is checked
    // before the fields.
    expect(await call(s.app, 'POST', action, { body })).toMatchObject({ code: 21 })
    expect(await call(s.app, 'GET', action, { token: tokens.zhang, query: body })).toMatchObject({ status: 405 })
  })
})
