// @vitest-environment node
import 'fake-indexeddb/auto'
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createStore } from 'idb-keyval'

// Vitest hoists these mocks above the imports, so the modules under test already load with silent
// dialogs and loading indicators.
vi.mock('@/common/script/dialogs', () => ({ $toast: () => {} }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  isLoadingShown: () => false,
  setLoadingProgress: () => {},
  toast: () => {},
}))

import { memoryStore } from '@/common/script/testing'
import { setStorageSync } from '@/platform/storage'
import { setUploadSender, type UploadOutcome } from '@/platform/upload'
import { setCompressor } from '@/platform/video'
import { resolveBlob } from '@/platform/media'
import { STORE } from '@/names'
import { MEDIA } from '@/workorders'
import { ok, refused, scriptedService, type Sent } from '@/workorders/testKit'
import { envelope, type FakeAnswer } from '@/common/script/testing'
import { enqueue, fileId, keptFile, leaveOutbox, loadOutbox, outboxSteps, useOutboxStores } from './outbox'
import { outboxIdle, resetSender, sendOutbox } from './sender'
import { stageMarks, STEP_ID, type StepCall } from './steps'

/**
 * Numbers the databases, so a test never reads what an earlier one stored: the first gets s1 and
 * f1, the next s2 and f2. The fake IndexedDB keeps its data in memory between tests of this run.
 */
let db = 0
/** Uploads: each answers with an address named after its bytes, or no answer while `cut`. */
const net = { cut: false, uploads: [] as string[] }
/**
 * Scripted as an answer, this stands for a call that got none. It is a plain error without a code;
 * `timedOut` below covers the kind that has one.
 */
const offline = new Error('Failed to fetch')

// The outbox and the sender are modules loaded once for the whole run, so what they hold in memory
// outlives a test and has to be dropped here, along with the network switch and the upload list.
beforeEach(async () => {
  db++
  // Steps and files get a database each, because idb-keyval's createStore makes one object store
  // per database and cannot add a second to an existing one.
  useOutboxStores({ steps: createStore(`s${db}`, 'steps'), files: createStore(`f${db}`, 'files') })
  await memoryStore({ [STORE.Authorization]: 't', [STORE.engineerId]: 7 })
  leaveOutbox()
  resetSender()
  net.cut = false
  net.uploads = []
  setUploadSender(async (req): Promise<UploadOutcome> => {
    // The test blobs contain their own name as text, so reading the bytes back tells which file
    // went up.
    const name = (await (await resolveBlob(req.file))?.text()) ?? String(req.file)
    // Returns before the push, so `net.uploads` lists successful uploads and leaves out attempts
    // made while the network was cut.
    if (net.cut) return { ok: false, reason: 'failed', message: 'offline' }
    net.uploads.push(name)
    const key = req.fieldName === 'video' ? 'video_path' : 'image_path'
    return {
      ok: true,
      value: { status: 200, text: JSON.stringify({ code: 0, data: { [key]: [`/uploads/${name}`] } }) },
    }
  })
  // Reports success at once with the source itself as the result, so a video goes up with its
  // original bytes and shows in `net.uploads` as 'v.mp4'.
  setCompressor(async (o, report) => report({ status: 'success', path: o.source }))
})

const picture = (name: string) => new Blob([name], { type: 'image/png' })

/** Keeps a step of a project with the named pictures kept on the device. */
async function keep(project: number, call: (files: ReturnType<typeof filesFor>) => StepCall, ...names: string[]) {
  // `filesFor` fills this map while it builds the file records, so it must run before `enqueue`,
  // which needs the blobs under the same ids.
  const copies = new Map<string, Blob>()
  const files = filesFor(names, copies)
  // The order id follows from the project: project 1 belongs to order 901, the number the scripted
  // project read further down answers with. A step that could not be kept fails the test here
  // rather than at a later, less clear assertion.
  expect(await enqueue({ order_id: 900 + project, project_id: project, call: call(files) }, copies)).toBe(true)
}
function filesFor(names: string[], copies: Map<string, Blob>) {
  return names.map((n) => {
    const id = fileId()
    copies.set(id, n.endsWith('.mp4') ? new Blob([n], { type: 'video/mp4' }) : picture(n))
    // An empty `path` means not uploaded yet; sending fills it with the address, which is how a
    // later send knows to leave the file alone.
    return { id, type: n.endsWith('.mp4') ? MEDIA.video : MEDIA.image, remark: `备注${n}`, path: '', mime: 'image/png' }
  })
}
/**
 * Takes the stage first and the files later, since the file ids do not exist until `keep` makes
 * them.
 */
const documentOf = (progress: 1 | 2 | 3 | 4) => (files: ReturnType<typeof filesFor>) =>
  ({ kind: 'document', progress, files, method: 'POST' }) as const
const skipOf = (progress: 2 | 3 | 4, reason: string) => () => ({ kind: 'skip', progress, reason }) as const

/**
 * Reduces the log to the stage calls as project and stage: progress 2 of project 1 reads '1:2',
 * and a call without a progress '1:finish'. Project reads are left out, so the counts below are
 * not disturbed by them.
 */
const stageCalls = (log: Sent[]) =>
  log
    .filter((s) => s.path === 'EngineerOrder/updateOrderFile' || s.path === 'EngineerOrder/finishService')
    .map((s) => `${s.params.project_id}:${s.params.progress ?? 'finish'}`)

async function send() {
  await sendOutbox()
  await outboxIdle()
}

describe('sending the outbox', () => {
  it('goes oldest first; each file is uploaded, then the call is made with the addresses and remarks', async () => {
    const log = scriptedService({})
    await keep(1, documentOf(2), 'a', 'b')
    await keep(2, skipOf(2, '船方不允许'))
    await keep(1, documentOf(3), 'c')
    await send()
    expect(stageCalls(log)).toEqual(['1:2', '2:2', '1:3'])
    expect(net.uploads).toEqual(['a', 'b', 'c'])
    // Uploads go through the upload sender and not the scripted service, so the first logged call
    // is already the stage call. The exact match also shows that the device's own id and mime are
    // not sent.
    expect(JSON.parse(log[0].params.report)).toEqual([
      { path: '/uploads/a', type: 1, remark: '备注a' },
      { path: '/uploads/b', type: 1, remark: '备注b' },
    ])
    expect(log.find((s) => s.params.is_skip)?.params).toMatchObject({ project_id: '2', reason: '船方不允许' })
    expect(outboxSteps.value).toEqual([])
  })

  it('a step whose call got no answer stays, and its uploaded files are not uploaded again', async () => {
    // A list of answers is used up one per call: the first stage call gets no answer, the second
    // is accepted.
    const log = scriptedService({ 'EngineerOrder/updateOrderFile': [offline, ok()] })
    await keep(1, documentOf(2), 'a', 'b', 'v.mp4')
    await send()
    expect(outboxSteps.value).toHaveLength(1)
    // The empty pattern asks just that a third file is there; the upload list below proves that it
    // went up once.
    expect(outboxSteps.value[0].call).toMatchObject({ files: [{ path: '/uploads/a' }, { path: '/uploads/b' }, {}] })
    await send()
    expect(net.uploads).toEqual(['a', 'b', 'v.mp4'])
    expect(stageCalls(log)).toEqual(['1:2', '1:2'])
    expect(outboxSteps.value).toEqual([])
  })

  it('without a network nothing is sent or lost, and it goes once the service answers', async () => {
    const log = scriptedService({})
    net.cut = true
    await keep(1, documentOf(2), 'a')
    await send()
    expect([net.uploads, stageCalls(log), outboxSteps.value.length]).toEqual([[], [], 1])
    net.cut = false
    await send()
    expect([net.uploads, stageCalls(log), outboxSteps.value.length]).toEqual([['a'], ['1:2'], 0])
  })

  it('a refused step stays with the service message and holds its project, not the others', async () => {
    // The refusal goes to project 1's skip. Its stage 3 is then passed over without a call, so the
    // second answer falls to project 2.
    const log = scriptedService({ 'EngineerOrder/updateOrderFile': [refused(3, '该订单已改派'), ok()] })
    await keep(1, skipOf(2, '理由'))
    await keep(1, documentOf(3), 'c')
    await keep(2, skipOf(2, '理由'))
    await send()
    expect(stageCalls(log)).toEqual(['1:2', '2:2'])
    expect(stageMarks(outboxSteps.value, 1)).toEqual({
      2: { kind: 'refused', msg: '该订单已改派', step: outboxSteps.value[0].id },
      3: { kind: 'waiting' },
    })
    // Sending again (any later trigger) leaves the refused step and what is behind it alone.
    await send()
    expect(stageCalls(log)).toEqual(['1:2', '2:2'])
  })

  it('a session that ended on the way is no refusal: the step waits, unmarked, for the next sign-in', async () => {
    const log = scriptedService({ 'EngineerOrder/updateOrderFile': [refused(21, '登录超时'), ok()] })
    await keep(1, skipOf(2, '理由'))
    await send()
    expect(outboxSteps.value.map((s) => s.refused)).toEqual([undefined])
    setStorageSync(STORE.Authorization, 't2')
    // Nothing goes until the new session's record has named its engineer.
    await send()
    // The service would accept the next call, so a log that is still one entry long proves that
    // none was made.
    expect(stageCalls(log)).toEqual(['1:2'])
    setStorageSync(STORE.engineerId, 7)
    await send()
    expect([stageCalls(log), outboxSteps.value]).toEqual([['1:2', '1:2'], []])
  })

  it('the steps, their files and their addresses survive the app being ended', async () => {
    scriptedService({ 'EngineerOrder/updateOrderFile': offline })
    await keep(1, documentOf(2), 'a', 'b')
    await send()
    // Taken before memory is dropped, so the comparison is between what was held and what the
    // store gives back.
    const before = outboxSteps.value
    leaveOutbox()
    await loadOutbox()
    expect(outboxSteps.value).toEqual(before)
    const [kept] = outboxSteps.value
    expect(kept.call.kind === 'document' && kept.call.files.map((f) => f.path)).toEqual(['/uploads/a', '/uploads/b'])
  })

  it("another engineer's steps are never read or sent", async () => {
    const log = scriptedService({})
    net.cut = true
    await keep(1, documentOf(2), 'a')
    await send()
    setStorageSync(STORE.engineerId, 8)
    net.cut = false
    await send()
    expect([outboxSteps.value, stageCalls(log)]).toEqual([[], []])
    setStorageSync(STORE.engineerId, 7)
    await send()
    // The step goes once its engineer is back, so it was hidden from the other one and not
    // deleted.
    expect(stageCalls(log)).toEqual(['1:2'])
  })
})

const timedOut = Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })
/**
 * A body that is not the service's JSON. With status 200 it shows that the status alone must not
 * count as acceptance.
 */
const page = (status: number) => ({ status, text: '<html><body>Portal</body></html>' })

describe('no answer is not a refusal', () => {
  // Each answer, to the stage call and to a picture's upload: the step waits, or is refused.
  const answers: [string, FakeAnswer, UploadOutcome, string | undefined][] = [
    ['a 502 page', page(502), { ok: true, value: page(502) }, undefined],
    ['a Wi-Fi login page answered 200', page(200), { ok: true, value: page(200) }, undefined],
    [
      "the service's own 503",
      envelope({ code: 500, msg: '服务繁忙,请稍后再试' }, 503),
      { ok: true, value: { status: 503, text: JSON.stringify({ code: 500, msg: '服务繁忙,请稍后再试' }) } },
      undefined,
    ],
    ['a time-out', timedOut, { ok: false, reason: 'timeout', message: 'stalled' }, undefined],
    [
      'the service refusing with code 1',
      refused(1, '订单不存在'),
      { ok: true, value: { status: 200, text: JSON.stringify({ code: 1, msg: '订单不存在' }) } },
      '订单不存在',
    ],
  ]

  // Without a refusal the second send repeats the call and empties the outbox; with one, the step
  // keeps its message and no second call is made.
  it.each(answers)('the stage call answered with %s', async (_name, answer, _upload, refusal) => {
    const log = scriptedService({ 'EngineerOrder/updateOrderFile': [answer, ok()] })
    await keep(1, skipOf(2, '理由'))
    await send()
    expect(outboxSteps.value.map((s) => s.refused)).toEqual([refusal])
    await send()
    expect(stageCalls(log)).toEqual(refusal ? ['1:2'] : ['1:2', '1:2'])
    expect(outboxSteps.value.length).toBe(refusal ? 1 : 0)
  })

  it.each(answers)("a picture's upload answered with %s", async (_name, _answer, upload, refusal) => {
    const log = scriptedService({})
    let first = true
    setUploadSender(async (): Promise<UploadOutcome> => {
      // The first upload gets the row's answer and clears the flag in the same expression; later
      // uploads succeed.
      if (first) return ((first = false), upload)
      return {
        ok: true,
        value: { status: 200, text: JSON.stringify({ code: 0, data: { image_path: ['/uploads/a'] } }) },
      }
    })
    await keep(1, documentOf(2), 'a')
    await send()
    expect(outboxSteps.value.map((s) => s.refused)).toEqual([refusal])
    await send()
    // A refused upload stops the step before its stage call, so the log stays empty even after the
    // second send.
    expect(stageCalls(log)).toEqual(refusal ? [] : ['1:2'])
  })
})

describe('a step whose answer was lost', () => {
  const stepIds = (log: Sent[]) =>
    log.filter((s) => s.path === 'EngineerOrder/updateOrderFile').map((s) => s.params.step_id)

  it('goes again with the same step id, once the project read shows the service does not hold it', async () => {
    const log = scriptedService({ 'EngineerOrder/updateOrderFile': [offline, ok()] })
    await keep(1, documentOf(2), 'a')
    await send()
    expect(outboxSteps.value[0].unanswered).toBe(true)
    await send()
    const [first, again] = stepIds(log)
    expect([STEP_ID.test(first), again]).toEqual([true, first])
    // The read must come directly before the repeat, as its answer decides whether the repeat is
    // needed.
    expect(log.map((s) => s.path).slice(-2)).toEqual([
      'EngineerOrder/getProjectDetail',
      'EngineerOrder/updateOrderFile',
    ])
    expect(outboxSteps.value).toEqual([])
  })

  it.each([
    [
      'a documented stage',
      documentOf(2),
      { two: { progress: 2, report: '[{"path":"http://h/uploads/a","type":1}]' } },
      2,
    ],
    ['a skip', skipOf(2, '理由'), { two: { progress: 2, report: '[]', remark: '理由', is_skip: 1 } }, 2],
    [
      'a finish',
      (): StepCall => ({ kind: 'finish', files: [], remark: '', is_repair: '1', latitude: '', longitude: '' }),
      {},
      3,
    ],
  ])('%s the project already holds has gone, without a second call', async (_name, call, implement, status) => {
    // The second answers are refusals, so a sender that called again would leave a refused step
    // behind instead of an empty outbox.
    const log = scriptedService({
      'EngineerOrder/updateOrderFile': [offline, refused(1, '该步骤已提交，无法跳过')],
      'EngineerOrder/finishService': [offline, refused(1, '订单状态已变化，请刷新后重试')],
      'EngineerOrder/getProjectDetail': ok({ id: 1, service_order_id: 901, status, implement }),
    })
    await keep(1, call, 'a')
    await send()
    await send()
    expect([stageCalls(log).length, outboxSteps.value]).toEqual([1, []])
  })

  // A failed read settles nothing about the step: repeating it could submit it twice, and dropping
  // it could lose it.
  it('a project read without an answer sends nothing and keeps the step', async () => {
    const log = scriptedService({
      'EngineerOrder/updateOrderFile': offline,
      'EngineerOrder/getProjectDetail': page(502),
    })
    await keep(1, skipOf(2, '理由'))
    await send()
    await send()
    expect([stageCalls(log).length, outboxSteps.value.map((s) => s.refused)]).toEqual([1, [undefined]])
  })
})

describe('keeping a step', () => {
  it('when the device refuses to store it, nothing of it stays', async () => {
    const steps = createStore(`s${db}`, 'steps')
    const files = createStore(`f${db}`, 'files')
    // Rejects writes and lets reads through, as a device with full storage does.
    const full: typeof steps = (mode, cb) =>
      mode === 'readwrite' ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : steps(mode, cb)
    // The file store still accepts writes, so a picture stored before the step failed has to be
    // removed again, which the last assertion checks.
    useOutboxStores({ steps: full, files })
    const copies = new Map([['f1', picture('a')]])
    const call = documentOf(2)([{ id: 'f1', type: MEDIA.image, remark: '', path: '', mime: 'image/png' }])
    expect(await enqueue({ order_id: 1, project_id: 1, call }, copies)).toBe(false)
    expect(outboxSteps.value).toEqual([])
    expect(await keptFile('f1')).toBeUndefined()
  })
})
