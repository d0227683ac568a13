/*
 * Runs the start, accept and refuse flows against a scripted HTTP service, with dialogs, location
 * and page runtime replaced by fakes. The fakes and the tests share one record, `ui`: a test sets
 * answers and position there, the fakes read them when called and write back toasts and questions.
 * scriptedService takes the replies by path and returns the log of requests, so a test can compare
 * what was sent and in which order. The script has to be installed before a flow runs, and `ui` is
 * reset before each test.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * vi.mock calls are hoisted above the imports; vi.hoisted moves this record up with them, so it
 * exists before a factory that refers to it runs.
 */
const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  questions: [] as string[],
  answers: [] as boolean[],
  explained: true,
  position: undefined as undefined | { latitude: number; longitude: number },
}))
vi.mock('@/common/script/dialogs', () => ({
  $toast: (m: string) => ui.toasts.push(m),
  $confirm: (q: string, yes: () => void, no: () => void) => {
    ui.questions.push(q)
    // Answers are used up in the order the questions come, and an empty queue means yes. `??`
    // replaces only the undefined of an empty queue, so a queued false stays a no; `||` would turn
    // it into a yes.
    if (ui.answers.shift() ?? true) yes()
    else no()
  },
}))
// Toasts sent through this module are dropped, so ui.toasts holds only the messages that went
// through $toast.
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
// pageTimeout never runs what it is given, so no page timer fires during a flow; bindToPage
// returns its function unchanged, so callbacks work without a page.
vi.mock('@/runtime', () => ({
  stopPullDownRefresh: () => {},
  reLaunch: () => {},
  pageTimeout: () => () => {},
  bindToPage: (f: unknown) => f,
}))
vi.mock('@/utils/authorizeUtils', () => ({ showAuthTipModal: async () => ui.explained }))
// The position is read at the moment of the call, so a test can take it away between two starts.
// Its absence is a failed result, not a rejected promise.
vi.mock('@/platform/location', () => ({
  getLocation: async () =>
    ui.position ? { ok: true, value: ui.position } : { ok: false, reason: 'unavailable', message: 'x' },
}))

import { memoryStore } from '@/common/script/testing'
import { createStarter, ON_SITE_QUESTION } from './start'
import { createAccepter, createRefuser, refusalRemark } from './accept'
import { FACE_QUESTION } from './faceStep'
import { FACE_SCRIPT, ok, passingFace, refused, scriptedService, sent, type Script } from './testKit'
import { setHttpSender } from '@/platform/http'
import type { FaceModule } from '@/platform/face'

/**
 * With is_face 0 the face check is run; tests that want to skip it override the member with 1. The
 * numeric id 11 is expected in the requests as the text '11'.
 */
const ROW = { id: 11, service_order_id: '900', is_face: 0 }
const HERE = { latitude: 31.2, longitude: 121.5 }

beforeEach(async () => {
  // Object.assign keeps the object the mocks already hold, while the new arrays stop toasts and
  // answers from leaking into the next test. Other answers must be set after this hook, inside the
  // test.
  Object.assign(ui, { toasts: [], questions: [], answers: [], explained: true, position: HERE })
  await memoryStore({ Authorization: 't' })
})

function starter(face: FaceModule = passingFace) {
  const started = vi.fn()
  return { started, s: createStarter({ metaInfo: () => 'meta', onStarted: started, face }) }
}

const paths = (log: { path: string }[]) => log.map((r) => r.path)

describe('the start sequence', () => {
  it('position, materials, face check, start; then the page reloads', async () => {
    const log = scriptedService(FACE_SCRIPT)
    const { s, started } = starter()
    expect(await s.start(ROW)).toBe('done')
    expect(paths(log)).toEqual([
      'EngineerOrder/checkOrderMaterials',
      'Common/initFace',
      'Common/describeFace',
      'EngineerOrder/startImplement',
    ])
    expect(log[0].params).toEqual({ order_id: '900', project_id: '11' })
    expect(log[3]).toMatchObject({
      method: 'POST',
      params: {
        order_id: '900',
        project_id: '11',
        longitude: '121.5',
        latitude: '31.2',
        check_faceimg: 'https://x/face.jpg',
      },
    })
    expect([ui.questions, started.mock.calls.length, s.busy.value]).toEqual([[FACE_QUESTION], 1, false])
  })

  it('on 1005 (as text too) asks, then retries once with ignore_distance and the same face image and position', async () => {
    // The list is answered in order: the first start call is refused, the second succeeds. The
    // code is a text here and a number in the next test, and both must lead to the on-site
    // question.
    const log = scriptedService({
      ...FACE_SCRIPT,
      'EngineerOrder/startImplement': [refused('1005' as never, '距离过远'), ok()],
    })
    const { s, started } = starter()
    expect(await s.start(ROW)).toBe('done')
    const starts = log.filter((r) => r.path === 'EngineerOrder/startImplement').map((r) => r.params)
    expect(starts).toEqual([
      { order_id: '900', project_id: '11', longitude: '121.5', latitude: '31.2', check_faceimg: 'https://x/face.jpg' },
      {
        order_id: '900',
        project_id: '11',
        longitude: '121.5',
        latitude: '31.2',
        check_faceimg: 'https://x/face.jpg',
        ignore_distance: '1',
      },
    ])
    expect(ui.questions).toEqual([FACE_QUESTION, ON_SITE_QUESTION])
    // The retry reuses the first image: a second face check would show up here as another initFace
    // request.
    expect(log.filter((r) => r.path === 'Common/initFace')).toHaveLength(1)
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('a cancelled on-site question sends nothing more; another failure is its message', async () => {
    let log = scriptedService({ ...FACE_SCRIPT, 'EngineerOrder/startImplement': refused(1005, '距离过远') })
    // The first answer confirms the face question, the second declines the on-site one. The later
    // start finds the queue empty and so confirms its face question by default.
    ui.answers = [true, false]
    expect(await starter().s.start(ROW)).toBe('stopped')
    expect(log.filter((r) => r.path === 'EngineerOrder/startImplement')).toHaveLength(1)
    log = scriptedService({ ...FACE_SCRIPT, 'EngineerOrder/startImplement': refused(4001, '状态不符') })
    expect(await starter().s.start(ROW)).toBe('stopped')
    // The toasts are not cleared between the two starts, so a single entry also shows that the
    // cancelled question produced no message.
    expect(ui.toasts).toEqual(['状态不符'])
    expect(log.filter((r) => r.path === 'EngineerOrder/startImplement')).toHaveLength(1)
  })

  it('a position that could not be obtained is sent as empty coordinates, never the one of an earlier start', async () => {
    const log = scriptedService({})
    // Both starts share one starter, so coordinates kept from the first would turn up in the
    // second request.
    const { s } = starter()
    const faceless = { ...ROW, is_face: 1 }
    await s.start(faceless)
    ui.position = undefined
    await s.start(faceless)
    const starts = log
      .filter((r) => r.path === 'EngineerOrder/startImplement')
      .map((r) => [r.params.latitude, r.params.longitude, r.params.check_faceimg])
    expect(starts).toEqual([
      ['31.2', '121.5', ''],
      ['', '', ''],
    ])
    expect(ui.questions).toEqual([])
  })

  // This table is built while the tests are collected, before beforeEach runs. Changes to `ui` are
  // therefore functions called inside the test; made directly here, they would be overwritten by
  // the reset.
  const ends: [string, () => Script, () => void][] = [
    ['a declined location explanation', () => ({}), () => (ui.explained = false)],
    ['a refused materials check', () => ({ 'EngineerOrder/checkOrderMaterials': refused(3, '请先领料') }), () => {}],
    [
      'a materials check without an answer',
      () => ({ 'EngineerOrder/checkOrderMaterials': new Error('offline') }),
      () => {},
    ],
    ['a cancelled face question', () => ({}), () => (ui.answers = [false])],
    ['a face check the service refuses', () => ({ 'Common/initFace': refused(9, '认证次数过多') }), () => {}],
    ['a face check without an image', () => ({ ...FACE_SCRIPT, 'Common/describeFace': ok({}) }), () => {}],
    [
      'a start without an answer',
      () => ({ ...FACE_SCRIPT, 'EngineerOrder/startImplement': new Error('offline') }),
      () => {},
    ],
  ]
  it.each(ends)('%s ends the flow and clears the guard', async (_name, script, setUp) => {
    setUp()
    scriptedService(script())
    const { s, started } = starter()
    expect(await s.start(ROW)).toBe('stopped')
    // Wherever the flow stopped, busy must be false again, or the next tap would be ignored, and
    // the page must not have been told of a start.
    expect([s.busy.value, started.mock.calls.length]).toEqual([false, 0])
  })

  it('holds the guard until the start call has answered: a double tap sends once', async () => {
    let answer: () => void = () => {}
    const log: string[] = []
    setHttpSender(async (req) => {
      log.push(sent(req).path)
      // The start call hangs until the test calls `answer`, which becomes this promise's resolver;
      // other paths get code 0 at once.
      if (sent(req).path === 'EngineerOrder/startImplement') await new Promise<void>((r) => (answer = r))
      return { status: 200, headers: {}, text: JSON.stringify({ code: 0 }) }
    })
    const { s } = starter()
    const first = s.start({ ...ROW, is_face: 1 })
    // Lets the first start run up to the held request, so that `answer` is the real resolver and
    // no longer the empty function.
    await flushPromises()
    expect(s.busy.value).toBe(true)
    // The second tap is turned away at once, not queued. If it got through, it would wait on a
    // held request of its own.
    expect(await s.start({ ...ROW, is_face: 1 })).toBe('ignored')
    answer()
    expect(await first).toBe('done')
    expect(log.filter((p) => p === 'EngineerOrder/startImplement')).toHaveLength(1)
    expect(s.busy.value).toBe(false)
  })
})

describe('accepting and refusing', () => {
  // For the second row faceStep yields '', and the accept request then carries no check_faceimg,
  // whereas a start sends the empty text.
  it('accepts after the face check with its image, or at once without one for is_face', async () => {
    const log = scriptedService(FACE_SCRIPT)
    const accepted = vi.fn()
    const a = createAccepter({ metaInfo: () => 'meta', onAccepted: accepted, face: passingFace })
    await a.accept(ROW)
    await a.accept({ ...ROW, is_face: '1' })
    const accepts = log.filter((r) => r.path === 'EngineerOrder/acceptOrderAppointment')
    expect(accepts.map((r) => [r.method, r.params])).toEqual([
      ['GET', { order_id: '900', project_id: '11', check_faceimg: 'https://x/face.jpg' }],
      ['GET', { order_id: '900', project_id: '11' }],
    ])
    expect([ui.questions, accepted.mock.calls.length]).toEqual([[FACE_QUESTION], 2])
  })

  it('a refused acceptance shows the message and opens nothing', async () => {
    scriptedService({ 'EngineerOrder/acceptOrderAppointment': refused(7, '订单已被改派') })
    const accepted = vi.fn()
    const a = createAccepter({ metaInfo: () => 'meta', onAccepted: accepted })
    expect(await a.accept({ ...ROW, is_face: 1 })).toBe('stopped')
    expect([ui.toasts, accepted.mock.calls.length, a.busy.value]).toEqual([['订单已被改派'], 0, false])
  })

  // Reasons 0 and 1 have fixed texts and ignore what was typed, so 'x' is lost; reason 2 sends the
  // typed text as it is, even when empty.
  it.each([
    [0, 'x', '服务时间'],
    [1, '', '服务地点'],
    [2, '船期改了', '船期改了'],
    [2, '', ''],
  ])('reason %i with text %j is sent as remark %j', async (reason, typed, remark) => {
    const log = scriptedService({})
    expect(await createRefuser().refuse(ROW, refusalRemark(reason, typed))).toBe(true)
    // ROW needs a face check to be accepted, yet the first request here is the refusal itself.
    expect(log[0]).toEqual({
      path: 'EngineerOrder/refuseOrderAppointment',
      method: 'GET',
      params: { order_id: '900', project_id: '11', remark },
    })
  })
})

describe('steps that need the service', () => {
  // The failing path is spread last so that it replaces a reply FACE_SCRIPT has for the same path.
  const cut = (path: string): Script => ({ ...FACE_SCRIPT, [path]: new Error('offline') })
  const noFace = { ...ROW, is_face: 1 }
  // The face check case uses ROW because noFace would skip Common/initFace and never meet the cut
  // path.
  it.each([
    [
      'accept',
      'EngineerOrder/acceptOrderAppointment',
      () => createAccepter({ metaInfo: () => 'm', onAccepted: vi.fn() }).accept(noFace),
    ],
    [
      'accept, at the face check',
      'Common/initFace',
      () => createAccepter({ metaInfo: () => 'm', onAccepted: vi.fn(), face: passingFace }).accept(ROW),
    ],
    ['refuse', 'EngineerOrder/refuseOrderAppointment', () => createRefuser().refuse(ROW, '服务时间')],
    ['start, at the materials check', 'EngineerOrder/checkOrderMaterials', () => starter().s.start(noFace)],
    ['start', 'EngineerOrder/startImplement', () => starter().s.start(noFace)],
  ])('%s without an answer says the network is needed, once', async (_name, path, run) => {
    scriptedService(cut(path))
    await run()
    // Leaves time for a late message, so the comparison also catches a second toast shown after
    // the flow has ended.
    await flushPromises()
    expect(ui.toasts).toEqual(['此操作需要网络，请稍后重试'])
  })
})
