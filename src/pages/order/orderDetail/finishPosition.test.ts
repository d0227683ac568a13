/** Finishing the service when the engineer answers the location explanation one way or the other. */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to come
 * from `vi.hoisted`. The mocks keep this one object, which is why each test refills its members
 * and never replaces the object.
 */
const ui = vi.hoisted(() => ({
  log: [] as string[],
  answers: [] as boolean[],
  /** The engineer's answers to the location explanation, in turn. */
  explained: [] as boolean[],
  position: undefined as undefined | { latitude: number; longitude: number },
}))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).feedbackInto(ui))
vi.mock('@/common/script/dialogs', async () => (await import('@/common/script/testingUi')).dialogsInto(ui))
vi.mock('@/utils/authorizeUtils', () => ({
  showAuthTipModal: async () => {
    ui.log.push('location explained')
    // Answers are taken from the front, and an empty queue counts as agreed, so a test lists only
    // as many as it needs up to the last refusal.
    return ui.explained.shift() ?? true
  },
}))
vi.mock('@/platform/location', () => ({
  // The position is read at the call, not when the mock is made, so a test may set it after the
  // imports; `undefined` becomes a failed result, not a thrown error.
  getLocation: async () =>
    ui.position ? { ok: true, value: ui.position } : { ok: false, reason: 'unavailable', message: 'no fix' },
}))

import { memoryStore } from '@/common/script/testing'
import { scriptedService, type Sent } from '@/workorders/testKit'
import { documentingOn, projectAnswer } from './fixtures'
import { doneTile } from './useUploads'

const REPORT = { path: '/uploads/report.jpg', type: 1 as const, remark: '铭牌' }

function finishing() {
  const { doc } = documentingOn(projectAnswer())
  doc.openFinish()
  doc.repaired.value = 0
  doc.finishRemark.value = '密封圈需下次更换'
  // The tile gets a copy, so a change to its entry could not reach `REPORT`, which the expected
  // values are built from.
  doc.reportList.value = [doneTile({ ...REPORT })]
  return doc
}

const entries = (doc: ReturnType<typeof finishing>) => ({
  open: doc.finishOpen.value,
  repaired: doc.repaired.value,
  remark: doc.finishRemark.value,
  report: doc.reportList.value.map((t) => t.entry),
  sending: doc.sending.value,
})
const finishes = (sent: Sent[]) => sent.filter((s) => s.path === 'EngineerOrder/finishService')

let sent: Sent[]
beforeEach(async () => {
  Object.assign(ui, { log: [], answers: [], explained: [], position: { latitude: 31.2, longitude: 121.5 } })
  await memoryStore({ Authorization: 't' })
  sent = scriptedService({})
})

describe('the location explanation at the finish', () => {
  it('declined: nothing is sent and the finish pop-up is back with everything the engineer gave', async () => {
    const doc = finishing()
    ui.explained = [false]
    await doc.submitFinish()
    // The whole log is compared, so anything else the mocked screen logged after the refusal would
    // fail the test.
    expect(ui.log).toEqual(['location explained'])
    expect(finishes(sent)).toEqual([])
    expect(entries(doc)).toEqual({
      open: true,
      repaired: 0,
      remark: '密封圈需下次更换',
      report: [REPORT],
      sending: false,
    })
  })

  // Coordinates leave as text, 31.2 as '31.2'. Without a position both are empty strings and the
  // finish is still sent.
  it.each([
    ['a position', { latitude: 31.2, longitude: 121.5 }, { latitude: '31.2', longitude: '121.5' }],
    ['no position from the system', undefined, { latitude: '', longitude: '' }],
  ])('declined, then agreed with %s: the same entries go, once', async (_name, position, where) => {
    const doc = finishing()
    // The first submit takes `false` and the second `true`; nothing is entered again in between,
    // so the second can only send what the refusal left in place.
    ui.explained = [false, true]
    ui.position = position
    await doc.submitFinish()
    await doc.submitFinish()
    // A list of exactly one request shows both that the refused submit sent nothing and that the
    // agreed one sent once. `report` is compared as JSON text, so the order of its keys matters
    // too.
    expect(finishes(sent).map((s) => s.params)).toEqual([
      {
        order_id: '900',
        project_id: '11',
        ...where,
        remark: '密封圈需下次更换',
        is_repair: '0',
        report: JSON.stringify({ progress: 5, report: [REPORT], remark: '密封圈需下次更换' }),
      },
    ])
    expect([doc.finishOpen.value, ui.log.filter((l) => l.startsWith('toast'))]).toEqual([false, ['toast 提交成功']])
  })
})
