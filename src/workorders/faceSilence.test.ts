/** A face module that never answers: the accept or start waiting for it ends, and can be tapped again. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted together with the mocks, whose factories run before ordinary constants exist. The toast
 * stub looks up `ui.toasts` when called, so each test can be given a new array.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/script/dialogs', () => ({
  $toast: (m: string) => ui.toasts.push(m),
  // Confirms at once, so the face question never holds up the flow and the module's silence is
  // what it waits for.
  $confirm: (_q: string, yes: () => void) => yes(),
}))
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/utils/authorizeUtils', () => ({ showAuthTipModal: async () => true }))
vi.mock('@/platform/location', () => ({
  getLocation: async () => ({ ok: true, value: { latitude: 31.2, longitude: 121.5 } }),
}))

import { memoryStore } from '@/common/script/testing'
import { FACE_FAILED } from '@/account/face'
import type { FaceModule } from '@/platform/face'
import { FACE_ANSWER_TIMEOUT } from '@/settings'
import { createStarter } from './start'
import { createAccepter } from './accept'
import { FACE_SCRIPT, passingFace, scriptedService } from './testKit'

/** Needs the face check (`is_face` 0). */
const ROW = { id: 11, service_order_id: '900', is_face: 0 }
/**
 * Hands out meta info but never calls back from `verify`, which leaves the flow pending until the
 * time-out.
 */
const silent: FaceModule = { getMetaInfo: () => 'meta', verify: () => {} }

beforeEach(async () => {
  ui.toasts = []
  await memoryStore({ Authorization: 't' })
  // Only these two timers are faked, so other scheduling stays real and promises can still be
  // flushed while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe.each([
  [
    'the start',
    'EngineerOrder/startImplement',
    (face: FaceModule) => {
      const s = createStarter({ metaInfo: () => 'meta', onStarted: () => {}, face })
      return { busy: s.busy, tap: s.start }
    },
  ],
  [
    'the acceptance',
    'EngineerOrder/acceptOrderAppointment',
    (face: FaceModule) => {
      const a = createAccepter({ metaInfo: () => 'meta', onAccepted: () => {}, face })
      return { busy: a.busy, tap: a.accept }
    },
  ],
])('%s with a face module that never answers', (_name, path, make) => {
  it('ends as a failed check after the time-out, sends nothing, and takes the next tap', async () => {
    const sent = scriptedService(FACE_SCRIPT)
    let face = silent
    // Looks up `face` at the moment of the check, so the same flow, with its own busy flag, can
    // meet the silent module first and a passing one later.
    const flow = make({ getMetaInfo: () => 'meta', verify: (a, cb) => face.verify(a, cb) })
    const first = flow.tap(ROW)
    // Lets the first tap reach the module and arm its time-out; advancing the clock earlier would
    // find no timer to fire.
    await flushPromises()
    expect(await flow.tap(ROW)).toBe('ignored')
    vi.advanceTimersByTime(FACE_ANSWER_TIMEOUT)
    expect(await first).toBe('stopped')
    // Requests are filtered by path because the face check makes calls of its own; only the accept
    // or start itself must be absent.
    expect([ui.toasts, flow.busy.value, sent.filter((s) => s.path === path)]).toEqual([[FACE_FAILED], false, []])

    face = passingFace
    expect(await flow.tap(ROW)).toBe('done')
    // The log covers both taps, so a length of one also shows that the abandoned first tap sent
    // nothing late.
    expect(sent.filter((s) => s.path === path)).toHaveLength(1)
  })
})
