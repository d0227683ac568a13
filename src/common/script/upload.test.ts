/*
 * Checks both image upload entry points by what the user would see and what the callbacks receive.
 * The feedback module is replaced by one that writes to a shared log and keeps a flag for the
 * loading indicator, so a test can compare the exact order of effects. Base64 text is answered by
 * a fake network and files by a fake upload sender, each installed before the upload starts. The
 * log, flag, store and sender are reset before each test, while a test with several uploads sees
 * their effects add up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts the mock factories above the imports, so the object they share has to be hoisted as
 * well; a plain constant would not be initialised yet when a factory reads it.
 */
const ui = vi.hoisted(() => ({ log: [] as string[], shown: false }))
vi.mock('./feedback', () => ({
  showLoading: (t: string) => {
    ui.shown = true
    ui.log.push(`loading ${t}`)
  },
  hideLoading: () => {
    ui.shown = false
    ui.log.push('hide')
  },
  isLoadingShown: () => ui.shown,
  // An undefined figure is logged as "-", which makes taking the percentage away visible as a step
  // of its own.
  setLoadingProgress: (p?: number) => ui.log.push(`progress ${p === undefined ? '-' : Math.round(p)}`),
  toast: (o: { message: string; forbidClick?: boolean }) =>
    ui.log.push(`toast ${o.message}${o.forbidClick ? ' (blocking)' : ''}`),
}))
vi.mock('@/runtime', () => ({
  reLaunch: vi.fn(),
  navigateTo: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  pages: { stack: [] },
}))

import { setUploadSender, type UploadOutcome, type UploadRequest } from '@/platform/upload'
import { $uploadFile, uploadWorkImage } from './upload'
import { isStoredFileAddress } from './uploadAnswer'
import { globalData } from './globalData'
import { envelope, fakeNetwork, memoryStore } from './testing'

/**
 * Leaves out the loading, hide and progress lines, so a test about messages does not depend on
 * them.
 */
const toasts = () => ui.log.filter((l) => l.startsWith('toast'))

/** The file transport answers with `outcome`; every request is kept. */
function fakeUpload(outcome: UploadOutcome | ((req: UploadRequest) => UploadOutcome)) {
  // The array is returned before anything is sent and fills as requests arrive, so it must be read
  // after the upload has settled.
  const sent: UploadRequest[] = []
  setUploadSender(async (req) => {
    sent.push(req)
    return typeof outcome === 'function' ? outcome(req) : outcome
  })
  return sent
}
/**
 * Here `ok` says that some answer arrived, not that it was good: a 502 page is still an answered
 * outcome. A string body goes in unchanged, which lets a test send text that is not JSON.
 */
const answered = (body: unknown, status = 200): UploadOutcome => ({
  ok: true,
  value: { status, text: typeof body === 'string' ? body : JSON.stringify(body) },
})
/**
 * The second address is there to show that the first of the list is the one handed on.
 */
const stored = (url: string) => answered({ code: 0, data: { image_path: [url, '/other.png'] } })

/** Runs one upload to its end, collecting what the callbacks heard. */
async function upload(...args: Parameters<typeof $uploadFile>) {
  // The function returns nothing to await, so two zero timers give its promise chain time to
  // finish before the test looks at the results.
  $uploadFile(...args)
  await new Promise((r) => setTimeout(r, 0))
  await new Promise((r) => setTimeout(r, 0))
}

beforeEach(async () => {
  ui.log = []
  ui.shown = false
  // Written anew each time because one test stores an expired session, which would stop the
  // uploads of the tests after it.
  await memoryStore({ Authorization: 'tok-9' })
  setUploadSender(undefined)
})

const PNG = 'data:image/png;base64,iVBORw0KGgo='

describe('a base64 image', () => {
  // The field name "ignored" must leave no trace, since the base64 route has a fixed parameter.
  // The loading and hide lines come from the service client; the upload code itself shows no
  // indicator.
  it('posts the whole text as base64_image through the service client', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: { image_path: ['/uploads/a.png'] } }))
    const ok = vi.fn()
    await upload(PNG, 'ignored', ok)
    expect(reqs).toHaveLength(1)
    expect(reqs[0]).toMatchObject({ url: `${globalData.SERVERS}UploadFile/uploadbase64Image`, method: 'POST' })
    // The body is form encoded, so it is decoded first; the slashes and the closing "=" of the
    // data URL would not match as plain text.
    expect(new URLSearchParams(reqs[0].body).get('base64_image')).toBe(PNG)
    expect(ok).toHaveBeenCalledWith('/uploads/a.png')
    expect(ui.log).toEqual(['loading 加载中', 'hide'])
  })

  // Told once: to the failure callback when there is one, else as a toast; never both.
  it.each([
    [
      'a refusal, with a failure callback',
      envelope({ code: 1, msg: '图片过大' }),
      true,
      [{ code: 1, msg: '图片过大' }],
      [],
    ],
    ['a refusal, without one', envelope({ code: 1, msg: '图片过大' }), false, [], ['toast 图片过大 (blocking)']],
    [
      'an address that is no web address, with a callback',
      envelope({ code: 0, data: { image_path: ['javascript:alert(1)'] } }),
      true,
      [{ code: 500, msg: '上传失败' }],
      [],
    ],
    [
      'no answer, with a failure callback',
      new Error('socket hang up'),
      true,
      [{ code: 500, msg: '网络异常，请稍后重试' }],
      [],
    ],
    [
      'no answer in time, with a failure callback',
      new Error('connect timeout'),
      true,
      [{ code: 500, msg: '请求超时，请重试' }],
      [],
    ],
    [
      'no answer, without one: the client toast',
      new Error('socket hang up'),
      false,
      [],
      ['toast 网络异常，请稍后重试 (blocking)'],
    ],
  ])('%s', async (_name, answer, withFail, failures, shown) => {
    fakeNetwork(answer)
    const fail = vi.fn()
    const ok = vi.fn()
    await upload(PNG, '', ok, withFail ? fail : undefined)
    // Compares the full records. On this route a missing answer arrives without the `noAnswer`
    // mark that the file route adds.
    expect(fail.mock.calls.map((c) => c[0])).toEqual(failures)
    expect(toasts()).toEqual(shown)
    expect(ok).not.toHaveBeenCalled()
    expect(ui.log).toContain('hide')
  })
})

describe('the address an upload answer names', () => {
  it.each([
    ['https://cdn.example.cn/a/b.jpg', true],
    ['http://127.0.0.1:8787/uploads/b.jpg', true],
    ['/uploads/b.jpg', true],
    ['uploads/b.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['//evil.example/b.jpg', false],
    ['/\\evil.example/b.jpg', false],
    [' https://cdn.example.cn/b.jpg', false],
    ['https://', false],
  ])('%s is usable: %s', (address, usable) => {
    expect(isStoredFileAddress(address, 'http://127.0.0.1:8787/api/')).toBe(usable)
  })
})

describe('a file path', () => {
  it('sends a multipart upload with only AppId and Authorization, field "image" unless named', async () => {
    const sent = fakeUpload(stored('/uploads/b.jpg'))
    const ok = vi.fn()
    await upload('file:///cache/b.jpg', '', ok)
    await upload('file:///cache/c.jpg', 'avatar', ok)
    // Whole header objects are compared, so one extra header fails the test. The first call passes
    // an empty field name and falls back to "image".
    expect(sent.map((r) => [r.url, r.file, r.fieldName, r.headers])).toEqual([
      [
        `${globalData.SERVERS}UploadFile/uploadImage`,
        'file:///cache/b.jpg',
        'image',
        { AppId: '3', Authorization: 'tok-9' },
      ],
      [
        `${globalData.SERVERS}UploadFile/uploadImage`,
        'file:///cache/c.jpg',
        'avatar',
        { AppId: '3', Authorization: 'tok-9' },
      ],
    ])
    expect(ok.mock.calls).toEqual([['/uploads/b.jpg'], ['/uploads/b.jpg']])
    expect(toasts()).toEqual([])
  })

  // The function moves into the success slot and the field name becomes empty, hence "image". The
  // third argument is overwritten in that case.
  it('a function in second place is the success callback; the failure callback stays fourth', async () => {
    const sent = fakeUpload({ ok: false, reason: 'failed', message: 'x' })
    const ok = vi.fn()
    const fail = vi.fn()
    await upload('blob:x', ok as never, undefined, fail)
    expect(sent[0].fieldName).toBe('image')
    expect(fail).toHaveBeenCalledWith({ code: 500, msg: '网络异常，请稍后重试', noAnswer: true })
    expect(ok).not.toHaveBeenCalled()
  })

  // For a record the file takes precedence over the path, so both uploads send the very same Blob.
  it('takes a Blob and a picked-file record as well', async () => {
    const sent = fakeUpload(stored('/uploads/d.png'))
    const blob = new Blob(['x'], { type: 'image/png' })
    await upload(blob, 'image', vi.fn())
    await upload({ path: 'blob:y', file: blob }, 'image', vi.fn())
    expect(sent.map((r) => r.file)).toEqual([blob, blob])
  })

  it.each([
    [
      'non-zero code without image_path',
      answered({ code: 1, msg: '不支持的文件类型' }),
      true,
      'toast 上传失败 (blocking)',
    ],
    [
      'non-zero code with an address: the code is not looked at',
      answered({ code: 7, data: { image_path: ['/uploads/e.png'] } }),
      true,
      null,
    ],
    ['an answer that is not JSON', answered('<html>502</html>', 502), true, 'toast 上传失败 (blocking)'],
    ['an empty list', answered({ code: 0, data: { image_path: [] } }), true, 'toast 上传失败 (blocking)'],
    ['no callbacks and a good upload', stored('/uploads/f.png'), false, 'toast 上传成功 (blocking)'],
  ])('%s', async (_name, outcome, withOk, toast) => {
    // Without a failure callback the service's own message is dropped for the general text, as the
    // first row shows. A null in the last column means no toast.
    fakeUpload(outcome)
    const ok = vi.fn()
    await upload('file:///a.png', 'image', withOk ? ok : undefined)
    expect(toasts()).toEqual(toast ? [toast] : [])
    // The success callback is expected once just when no toast is; the row without callbacks gets
    // its toast from a good upload.
    expect(ok).toHaveBeenCalledTimes(toast ? 0 : withOk ? 1 : 0)
  })

  it('an answer without a usable address goes to the failure callback alone', async () => {
    fakeUpload(answered({ code: 1, msg: '不支持的文件类型' }))
    const fail = vi.fn()
    await upload('file:///a.png', 'image', vi.fn(), fail)
    // Replaces the sender for the second upload while `fail` keeps collecting. This answer has
    // code 0, so there is no refusal to pass on and the record becomes the general one with code
    // 500.
    fakeUpload(stored('file:///etc/passwd'))
    await upload('file:///a.png', 'image', vi.fn(), fail)
    expect(fail.mock.calls).toEqual([
      [expect.objectContaining({ code: 1, msg: '不支持的文件类型' })],
      [{ code: 500, msg: '上传失败' }],
    ])
    expect(toasts()).toEqual([])
  })

  it('a success callback that throws ends in "上传失败" and takes the indicator down', async () => {
    fakeUpload(stored('/uploads/g.png'))
    // Set by hand, standing for an indicator the caller put up, because the file route does not
    // show one itself.
    ui.shown = true
    await upload('file:///a.png', 'image', () => {
      throw new Error('page gone')
    })
    expect(toasts()).toEqual(['toast 上传失败 (blocking)'])
    expect(ui.shown).toBe(false)
  })

  it('no answer hides the indicator and tells the failure callback, or says "上传失败" without one', async () => {
    fakeUpload({ ok: false, reason: 'timeout', message: 'upload stalled' })
    ui.shown = true
    const fail = vi.fn()
    await upload('file:///a.png', 'image', vi.fn(), fail)
    expect(ui.shown).toBe(false)
    expect(fail).toHaveBeenCalledWith({ code: 500, msg: '请求超时，请重试', noAnswer: true })
    // Checked before the second upload, since the log is not cleared in between and that upload
    // adds a toast.
    expect(toasts()).toEqual([])
    await upload('file:///a.png', 'image', vi.fn())
    expect(toasts()).toEqual(['toast 上传失败 (blocking)'])
  })

  it("shows how far it is under the caller's indicator, and only there", async () => {
    fakeUpload((req) => {
      req.onProgress?.(40)
      req.onProgress?.(100)
      return stored('/uploads/h.png')
    })
    await upload('file:///a.png', 'image', vi.fn())
    // With no indicator up, even the closing reset of the figure is skipped. In the second run 40
    // and 100 are drawn and then "-" clears the figure, while the indicator itself stays up.
    expect(ui.log).toEqual([])
    ui.shown = true
    await upload('file:///a.png', 'image', vi.fn())
    expect(ui.log).toEqual(['progress 40', 'progress 100', 'progress -'])
  })

  // The session check comes before the route is chosen, so a file path and a base64 text are both
  // tried.
  it('an expired session sends nothing', async () => {
    await memoryStore({ Authorization: 'tok-9', tokenObj: { token_exp: 1 } })
    const sent = fakeUpload(stored('/uploads/i.png'))
    const reqs = fakeNetwork(envelope({ code: 0 }))
    const ok = vi.fn()
    await upload('file:///a.png', 'image', ok)
    await upload(PNG, 'image', ok)
    expect([sent.length, reqs.length, ok.mock.calls.length]).toEqual([0, 0, 0])
  })
})

describe('the work-order picture upload', () => {
  /** One upload to its end: which callback ran, with what, and what the indicator heard. */
  async function work(outcome: UploadOutcome | ((req: UploadRequest) => UploadOutcome)) {
    // The indicator is up from the start, so a stray hide would show in the flag. All callbacks
    // write to one list, so a second callback or a wrong order would show there.
    fakeUpload(outcome)
    ui.shown = true
    const heard: unknown[] = []
    uploadWorkImage('file:///a.png', {
      ok: (url) => heard.push(['ok', url]),
      fail: (err) => heard.push(['fail', err.msg]),
      onProgress: (p) => heard.push(['progress', p]),
    })
    await new Promise((r) => setTimeout(r, 0))
    await new Promise((r) => setTimeout(r, 0))
    return heard
  }

  // The code 7 row names an address and still fails, whereas `$uploadFile` accepts the same kind
  // of answer: the strict reading gives a refusal no address.
  it.each([
    ['a good answer', stored('/uploads/w.png'), [['ok', '/uploads/w.png']]],
    [
      'a non-zero code, even with an address',
      answered({ code: 7, msg: '文件损坏', data: { image_path: ['/uploads/e.png'] } }),
      [['fail', '文件损坏']],
    ],
    ['code 0 and no address', answered({ code: 0, data: {} }), [['fail', '上传失败']]],
    ['an answer that is not JSON', answered('<html>502</html>', 502), [['fail', '上传失败']]],
    [
      'no answer',
      { ok: false, reason: 'timeout', message: 'stalled' } as UploadOutcome,
      [['fail', '请求超时，请重试']],
    ],
  ])('%s runs exactly one callback and leaves the indicator to the caller', async (_name, outcome, heard) => {
    expect(await work(outcome)).toEqual(heard)
    expect(ui.shown).toBe(true)
    expect(toasts()).toEqual([])
  })

  it("tells the file's progress to the caller, not to the indicator", async () => {
    const heard = await work((req) => {
      req.onProgress?.(30)
      return stored('/uploads/p.png')
    })
    expect(heard).toEqual([
      ['progress', 30],
      ['ok', '/uploads/p.png'],
    ])
    // The indicator is up here, so `$uploadFile` would have logged "progress 30"; an empty log
    // shows the figure went to the hook alone.
    expect(ui.log).toEqual([])
  })
})
