/*
 * Drives webFace.verify through its endings with the overlay, feedback and network replaced, and
 * checks what reaches the callback. A test sets ui.outcome before calling verify; the stub overlay
 * emits it on mounting, and flushPromises lets the following request settle before the assertions.
 * The ui object links the mocks to the tests, and its toasts are emptied before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent } from 'vue'
import type { CaptureOutcome } from './capture'

/**
 * vi.mock factories are moved above the imports, so the object they share must be hoisted as well.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], outcome: undefined as unknown }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  toast: (o: { message: string }) => ui.toasts.push(o.message),
}))
// The overlay ends at once with the outcome the test sets; without one it waits for the engineer.
vi.mock('./CameraOverlay.vue', () => ({
  default: defineComponent({
    emits: ['done'],
    mounted() {
      if (ui.outcome) this.$emit('done', ui.outcome)
    },
    render: () => null,
  }),
}))

import { webFace, webMetaInfo } from './web'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'

beforeEach(async () => {
  ui.toasts = []
  // This token is the one expected in the request's Authorization header below.
  await memoryStore({ Authorization: 'tok' })
})

const photo: CaptureOutcome = { ok: true, value: 'data:image/jpeg;base64,AAAA' }

describe('the browser stand-in for the vendor module', () => {
  // Each row gives a label, the overlay's outcome, the network answers, the result reported and
  // the toasts shown.
  it.each([
    ['cancelled', { ok: false, reason: 'cancelled', message: 'cancelled' }, [], { code: 'CANCELLED' }, []],
    [
      'camera refused',
      { ok: false, reason: 'denied', message: '未获得相机权限' },
      [],
      { code: 'NO_CAMERA', message: '未获得相机权限' },
      [],
    ],
    ['accepted', photo, [envelope({ code: 0, data: { code: 'PASS' } })], { code: 'PASS' }, []],
    [
      'refused: no toast of its own',
      photo,
      [envelope({ code: 3, msg: '未检测到人脸' })],
      { code: 3, message: '未检测到人脸' },
      [],
    ],
    [
      'no answer: only the client toast',
      photo,
      [new Error('Failed to fetch')],
      { code: 'NO_ANSWER' },
      ['网络异常，请稍后重试'],
    ],
  ])('%s reports once', async (_n, outcome, answers, result, toasts) => {
    ui.outcome = outcome
    // A row without answers gets an error in their place, and the length check below then demands
    // that no request was made.
    const reqs = fakeNetwork(...(answers.length ? answers : [new Error('no call expected')]))
    const cb = vi.fn()
    webFace.verify({ certifyId: 'cid-3' }, cb)
    await flushPromises()
    // Compares the whole list of calls, so a second report would fail the test as well as a wrong
    // one.
    expect(cb.mock.calls).toEqual([[result]])
    expect(ui.toasts).toEqual(toasts)
    expect(reqs.length).toBe(answers.length)
    if (answers.length) {
      expect(reqs[0].url).toMatch(/FaceVendor\/verify$/)
      // The ok test is for the type, as photo is declared as the wider CaptureOutcome; its value
      // is what gets compared.
      expect(new URLSearchParams(reqs[0].body).get('image')).toBe(photo.ok ? photo.value : '')
      expect(reqs[0].headers.Authorization).toBe('tok')
    }
  })

  it('takes the camera down when the app stops waiting, reporting a cancel once and sending nothing', async () => {
    // Clears the outcome left by the rows above, which beforeEach does not reset; the overlay then
    // stays open.
    ui.outcome = undefined
    const reqs = fakeNetwork(new Error('no call expected'))
    const before = document.body.childElementCount
    const cb = vi.fn()
    webFace.verify({ certifyId: 'cid-4' }, cb)
    // Checked before anything is awaited: verify has to put the overlay in the page synchronously.
    expect(document.body.childElementCount).toBe(before + 1)
    webFace.abandon?.()
    // The second call must change nothing: the callback still has one CANCELLED and the page its
    // former number of elements.
    webFace.abandon?.()
    await flushPromises()
    expect(cb.mock.calls).toEqual([[{ code: 'CANCELLED' }]])
    expect(document.body.childElementCount).toBe(before)
    expect(reqs).toEqual([])
  })

  it('describes the device as JSON text', () => {
    expect(JSON.parse(webMetaInfo())).toMatchObject({ device: 'browser', userAgent: expect.any(String) })
  })
})
