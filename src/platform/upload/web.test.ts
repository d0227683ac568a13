/*
 * Plays out two ways a stalled upload ends as a time-out: the browser transport's own watch runs
 * out, or the service answers 408. The first drives webUpload through a fake XMLHttpRequest on
 * fake timers; the second goes through uploadFile with a fake sender, because the 408 becomes a
 * failure there and not in the transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { success } from '../outcome'
import { setUploadSender, uploadFile, type UploadRequest } from './index'
import { webUpload } from './web'
import { TRANSFER_STALL_TIMEOUT } from '@/settings'

/** An XMLHttpRequest whose network the test plays: what goes out, what comes back, and when. */
class FakeXhr {
  /**
   * webUpload makes its request internally, so the test reaches it through the latest instance.
   */
  static last: FakeXhr
  upload: { onprogress?: (e: Partial<ProgressEvent>) => void } = {}
  onprogress?: () => void
  onload?: () => void
  onerror?: () => void
  ontimeout?: () => void
  onabort?: () => void
  status = 0
  responseText = ''
  timeout = 0
  aborted = false
  constructor() {
    FakeXhr.last = this
  }
  open() {}
  setRequestHeader() {}
  send() {}
  abort() {
    this.aborted = true
    // Fires synchronously inside abort(), so the test would see 'failed' instead of 'timeout' if
    // webUpload aborted before settling.
    this.onabort?.()
  }
}

const request = (): UploadRequest => ({
  url: 'http://service.test/api/UploadFile/uploadImage',
  file: new Blob(['picture'], { type: 'image/jpeg' }),
  fieldName: 'image',
  headers: {},
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setUploadSender(undefined)
})

describe('an upload that stalls', () => {
  it('once its body is out and the answer never comes, ends as a time-out a stall later, and is stopped', async () => {
    const sent = webUpload(request())
    // Lets webUpload get past its await on the blob; until then no request exists.
    await vi.advanceTimersByTimeAsync(0)
    const xhr = FakeXhr.last
    // Progress restarts the watch, so the stall is counted from this moment.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 7, total: 7 })
    // The answer's headers came; its body does not.
    await vi.advanceTimersByTimeAsync(TRANSFER_STALL_TIMEOUT - 1)
    expect(xhr.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await sent).toMatchObject({ ok: false, reason: 'timeout' })
    expect(xhr.aborted).toBe(true)
  })

  it('is a time-out too when the service closed it for a body that stopped arriving, and goes again', async () => {
    const answers = [
      success({ status: 408, text: '{"code":408,"msg":"请求超时","data":null}' }),
      success({ status: 200, text: '{"code":0}' }),
    ]
    // Each upload takes the next answer: the 408 first, then the 200 for the second attempt.
    setUploadSender(async () => answers.shift()!)
    expect(await uploadFile(request())).toMatchObject({ ok: false, reason: 'timeout', code: '408' })
    expect(await uploadFile(request())).toMatchObject({ ok: true, value: { status: 200 } })
  })
})
