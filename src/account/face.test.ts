/*
 * Takes the helpers of face.ts from the meta info to the face image, with hand-made modules and
 * scripted service answers in place of a device and a network. Toasts collect in `ui.log` and
 * `ui.system` picks the platform; both are set afresh before each test. The helpers return nothing
 * and report through callbacks, so tests whose answer comes through a promise flush before they
 * look at requests, toasts and calls. The last group freezes the time-out's timer and moves it by
 * hand around FACE_ANSWER_TIMEOUT.
 */
import { describe, it, expect, vi, beforeEach, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FaceModule } from '@/platform/face'

/**
 * vi.mock calls are moved above the imports, so the state their factories close over is made with
 * vi.hoisted, which is moved up as well.
 */
const ui = vi.hoisted(() => ({ log: [] as string[], system: 'android' }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  toast: (o: { message: string }) => ui.log.push(`toast ${o.message}`),
}))
// `ui.system` is read at each call, so a test can switch the platform after face.ts has loaded.
vi.mock('@/platform/env', () => ({ isNative: () => false, systemName: () => ui.system }))

import { $initAliyunVerify, $initFace, $realVerify } from '@/account/face'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { FACE_ANSWER_TIMEOUT } from '@/settings'

/** A vendor module that answers at once and reports `result` (or nothing) from verify. */
function vendor(meta: unknown, report = true): FaceModule & { verified: string[] } {
  const verified: string[] = []
  return {
    verified,
    getMetaInfo: () => meta as string,
    verify({ certifyId }, cb) {
      verified.push(certifyId)
      // Reports before verify returns, so the lookup is already asked for when $realVerify comes
      // back. The code is not looked at: $realVerify asks the service whatever it says.
      if (report) cb({ code: 1000 })
    },
  }
}

beforeEach(async () => {
  ui.log = []
  ui.system = 'android'
  await memoryStore({ Authorization: 't' })
})

describe('the meta info', () => {
  const record = { apdidToken: 'x', deviceType: 'ios', appVersion: '1.0' }
  // Only a record on iOS becomes JSON text. A text on iOS must stay as it is, since stringifying
  // it again would add quotes around it; on Android even a record goes on unchanged.
  it.each([
    ['ios', record, JSON.stringify(record)],
    ['ios', 'text-meta', 'text-meta'],
    ['android', 'text-meta', 'text-meta'],
    ['android', record, record],
  ])('on %s %j is passed as %j', (system, meta, passed) => {
    ui.system = system
    const cb = vi.fn()
    $initAliyunVerify(vendor(meta), cb)
    // No flush is needed: a meta info that is not a promise reaches the callback before
    // $initAliyunVerify returns.
    expect(cb).toHaveBeenCalledWith(passed)
  })

  it('a module that answers later or fails still answers the page', async () => {
    const later = vi.fn()
    $initAliyunVerify({ ...vendor(''), getMetaInfo: async () => 'late' }, later)
    const failed = vi.fn()
    $initAliyunVerify({ ...vendor(''), getMetaInfo: () => Promise.reject(new Error('no module')) }, failed)
    await flushPromises()
    // Each inner list holds one call's arguments, so this also proves that each callback ran
    // exactly once, the rejected one with an empty text.
    expect([later.mock.calls, failed.mock.calls]).toEqual([[['late']], [['']]])
  })
})

describe('one check', () => {
  it('opens, verifies, then asks for the face image, which goes to the page', async () => {
    const reqs = fakeNetwork(
      envelope({ code: 0, data: { certifyId: 'cid-9' } }),
      envelope({ code: 0, data: { face_url: '/uploads/f.jpg' } }),
    )
    const module = vendor('m')
    const cb = vi.fn()
    $initFace('meta-text', module, cb)
    await flushPromises()
    // The address is cut after `/api/`, so the test does not depend on the host. The second body
    // is empty: describeFace is asked without the certifyId.
    expect(reqs.map((r) => [r.url.replace(/^.*\/api\//, ''), r.body])).toEqual([
      ['Common/initFace', 'metaInfo=meta-text'],
      ['Common/describeFace', ''],
    ])
    expect(module.verified).toEqual(['cid-9'])
    expect(cb).toHaveBeenCalledWith('/uploads/f.jpg')
  })

  // Code 0 alone is not success: only a non-empty text in `face_url` reaches the page.
  it.each([
    ['no face_url', { code: 0, data: {} }],
    ['an empty face_url', { code: 0, data: { face_url: '' } }],
  ])('describeFace with %s: toast, the page is not called', async (_n, answer) => {
    fakeNetwork(envelope(answer))
    const cb = vi.fn()
    $realVerify('cid-1', vendor('m'), cb)
    await flushPromises()
    expect(ui.log).toEqual(['toast 认证失败,请重新认证'])
    expect(cb).not.toHaveBeenCalled()
  })

  it('describeFace refused: the service message, the page is not called', async () => {
    fakeNetwork(envelope({ code: 1, msg: '认证未完成' }))
    const cb = vi.fn()
    $realVerify('cid-1', vendor('m'), cb)
    await flushPromises()
    // A refusal never reaches the handler that would toast FACE_FAILED, so the service's own words
    // are the one message.
    expect(ui.log).toEqual(['toast 认证未完成'])
    expect(cb).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', envelope({ code: 1, msg: '人脸服务不可用' }), ['toast 人脸服务不可用']],
    ['without a certifyId', envelope({ code: 0, data: {} }), ['toast 认证失败,请重新认证']],
  ])('initFace %s: no verification, no lookup', async (_n, answer, toasts) => {
    const reqs = fakeNetwork(answer)
    const module = vendor('m')
    const cb = vi.fn()
    $initFace('m', module, cb)
    await flushPromises()
    expect(module.verified).toEqual([])
    // The single request is initFace itself; without a certifyId $realVerify is not entered, so
    // describeFace is not asked.
    expect(reqs).toHaveLength(1)
    expect(ui.log).toEqual(toasts)
    expect(cb).not.toHaveBeenCalled()
  })

  it('a module that reports twice, or throws, leads to exactly one lookup', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: { face_url: 'u' } }))
    // The first report marks the check as asked and the second returns at once; the differing
    // codes change nothing.
    const twice: FaceModule = { getMetaInfo: () => '', verify: (_a, cb) => (cb({ code: 1 }), cb({ code: 2 })) }
    const throws: FaceModule = {
      getMetaInfo: () => '',
      verify: () => {
        // A throw from verify is caught and leads to the same lookup as a report.
        throw new Error('closed')
      },
    }
    const cb = vi.fn()
    $realVerify('a', twice, cb)
    $realVerify('b', throws, cb)
    await flushPromises()
    // One lookup for each of the two checks; without the guard the double report would make it
    // three.
    expect(reqs).toHaveLength(2)
    expect(cb).toHaveBeenCalledTimes(2)
  })
})

describe('a module that takes long or never answers', () => {
  beforeEach(() => {
    // Only the timer functions the time-out uses are faked, and flushPromises still has to settle
    // while they stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Vitest runs a function returned from beforeEach as the clean-up after each test.
    return () => vi.useRealTimers()
  })

  /** A module that reports only when the test says so, and can take its screen down. */
  function silent(): FaceModule & { report: () => void; abandon: Mock<() => void> } {
    let cb: ((r: { code: number }) => void) | undefined
    return {
      getMetaInfo: () => '',
      // Keeps the callback instead of calling it; `void` discards the assignment's value, so
      // verify returns nothing.
      verify: (_a, done) => void (cb = done),
      report: () => cb?.({ code: 1000 }),
      abandon: vi.fn<() => void>(),
    }
  }

  // Columns after the name: when the module reports, then the expected lookups, toasts, images and
  // calls of `abandon`. One millisecond before the limit the report clears the timer and the
  // lookup runs; one after it, the timer has already closed the check and the report is ignored.
  it.each([
    ['answers just in time', FACE_ANSWER_TIMEOUT - 1, ['Common/describeFace'], [], ['/uploads/f.jpg'], 0],
    ['never answers', undefined, [], ['toast 认证失败,请重新认证'], [], 1],
    ['answers after the time-out', FACE_ANSWER_TIMEOUT + 1, [], ['toast 认证失败,请重新认证'], [], 1],
  ])('%s', async (_name, answersAt, lookups, toasts, images, takenDown) => {
    const reqs = fakeNetwork(envelope({ code: 0, data: { face_url: '/uploads/f.jpg' } }))
    const module = silent()
    const cb = vi.fn()
    const ended = vi.fn()
    $realVerify('cid-1', module, cb, ended)
    if (answersAt !== undefined) {
      vi.advanceTimersByTime(answersAt)
      module.report()
      await flushPromises()
    }
    // Goes far past the limit, which fires the time-out for the silent module and would show a
    // second toast or ending in the other rows.
    vi.advanceTimersByTime(10 * FACE_ANSWER_TIMEOUT)
    await flushPromises()
    expect(reqs.map((r) => r.url.replace(/^.*\/api\//, ''))).toEqual(lookups)
    expect(ui.log).toEqual(toasts)
    expect(cb.mock.calls.map(([url]) => url)).toEqual(images)
    // In the first row the ending comes from the finished lookup, in the other two from the
    // time-out.
    expect(ended).toHaveBeenCalledTimes(1)
    // The module's own screen goes when the check stops waiting for it, and only then.
    expect(module.abandon).toHaveBeenCalledTimes(takenDown)
  })
})
