/*
 * Drives `useHistoryOrder` without mounting a page: ids go in through `load`, `show` requests the
 * active tab's record, and `choose` switches tabs. Fake HTTP and upload senders answer the
 * requests, while mocked dialogs, pickers, navigation and dialling record into the shared `ui`
 * object. A test installs its service before calling `show`, and can hold an answer behind a gate
 * to fix the order in which replies arrive.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted too. An ordinary `const` could still be uninitialised when a factory runs.
 */
const ui = vi.hoisted(() => ({
  log: [] as string[],
  answers: [] as boolean[],
  picks: [] as unknown[],
  sources: [] as unknown[],
  moves: [] as string[],
  dialled: [] as string[],
}))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).feedbackInto(ui))
vi.mock('@/common/script/dialogs', async () => (await import('@/common/script/testingUi')).dialogsInto(ui))
vi.mock('@/common/script/media', () => ({
  // Answers at once with the next queued pick, so a test must push to `ui.picks` before it
  // triggers the chooser; an empty queue hands over undefined.
  $preChooseImage: (sources: unknown, _count: number, cb: (r: unknown) => void) => {
    ui.sources.push(sources)
    cb(ui.picks.shift())
  },
  $preChooseVideo: () => {},
}))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => ui.moves.push(t) }))
vi.mock('@/common/script/previewImage', () => ({ $previewImage: () => {} }))
vi.mock('@/platform/telephone', () => ({
  dial: (n: string) => {
    ui.dialled.push(n)
    return { ok: true, value: undefined }
  },
}))

import { envelope, memoryStore } from '@/common/script/testing'
import { setHttpSender } from '@/platform/http'
import { setUploadSender, type UploadOutcome } from '@/platform/upload'
import { ok, scriptedService, sent as sentOf, type Sent } from '@/workorders/testKit'
import { projectAnswer } from '../orderDetail/fixtures'
import { useHistoryOrder } from './useHistoryOrder'

/** The earlier implementations 7, 8 and 9 of one job (order 900), each with its own number. */
const answerFor = (id: string, over: Record<string, unknown> = {}) =>
  projectAnswer({ id: Number(id), service_order_id: 900, status: 3, sn: `SO-${id}`, implement: {}, ...over })

/**
 * The service answers each project by the id asked for; `hold` keeps an id's answer until its
 * promise settles. Returns what was sent, in order.
 */
function service(hold: Record<string, Promise<void>> = {}, over: Record<string, Record<string, unknown>> = {}) {
  // A request is logged before its gate is awaited, so a held load already counts as sent. An id
  // without a gate awaits undefined and goes straight on. `over` is read afresh for every answer,
  // which lets a test change a record between two loads.
  const log: Sent[] = []
  setHttpSender(async (req) => {
    const s = sentOf(req)
    log.push(s)
    let body: unknown = { code: 0, data: null }
    if (s.path === 'EngineerOrder/getProjectDetail') {
      await hold[s.params.project_id]
      body = { code: 0, data: answerFor(s.params.project_id, over[s.params.project_id]) }
    }
    if (s.path === 'EngineerOrder/bind_privacy') body = { code: 0, data: { phone: '17100001111' } }
    return { status: 200, headers: {}, text: JSON.stringify(body) }
  })
  return log
}

/**
 * The promise's executor runs synchronously, so `release` is already the real resolver when it is
 * returned, not the placeholder.
 */
function gate() {
  let release = () => {}
  const done = new Promise<void>((r) => (release = r))
  return { done, release }
}

/**
 * The effect scope stands in for a component as the owner of the composable's reactive effects.
 * `load` takes the ids but the tests still call `show` to get a record.
 */
function history(ids = '7,8,9') {
  const h = effectScope().run(() => useHistoryOrder())!
  h.load({ ids })
  return h
}

const loads = (sent: Sent[]) =>
  sent.filter((s) => s.path === 'EngineerOrder/getProjectDetail').map((s) => s.params.project_id)
const picture = (name: string) => ({ path: `blob:${name}`, size: 1000 })
const pick = (...names: string[]) => {
  const files = names.map(picture)
  return { tempFilePaths: files.map((f) => f.path), tempFiles: files }
}

/** Uploads answer with an address of their file's name, each once its own gate (if any) opens. */
function uploads(hold: Record<string, Promise<void>> = {}) {
  // The name is the picked path without its `blob:` prefix: `blob:p1` waits on `hold.p1`, if there
  // is one, and answers `/uploads/p1.jpg`.
  setUploadSender(async (req): Promise<UploadOutcome> => {
    const name = String(req.file).replace(/^blob:/, '')
    await hold[name]
    const text = JSON.stringify({ code: 0, data: { image_path: [`/uploads/${name}.jpg`] } })
    return { ok: true, value: { status: 200, text } }
  })
}

beforeEach(async () => {
  // The fields are replaced inside the same object because the mocks keep a reference to it;
  // assigning a new object would leave them writing to the old one.
  Object.assign(ui, { log: [], answers: [], picks: [], sources: [], moves: [], dialled: [] })
  await memoryStore({ Authorization: 't', user: { mobile: '13812345678' } })
  uploads()
})

describe('the implementation tabs', () => {
  it('three ids: three tabs, the first loaded at once, a tap on the third loads the third', async () => {
    const sent = service()
    const h = history()
    await h.show()
    expect([h.labels.value, h.active.value, h.record.value?.sn]).toEqual([
      ['首次实施', '二次实施', '三次实施'],
      0,
      'SO-7',
    ])
    // Going from the first tab to the third must not load the one between, hence 7 and 9 without
    // 8.
    await h.choose(2)
    expect([h.active.value, h.record.value?.sn, loads(sent)]).toEqual([2, 'SO-9', ['7', '9']])
  })

  it('opened without ids asks for nothing', async () => {
    const sent = service()
    const h = history('')
    await h.show()
    expect([h.labels.value, loads(sent), h.record.value]).toEqual([[], [], null])
  })

  it('an answer for a tab no longer active is dropped, and nothing is shown while the new one loads', async () => {
    const first = gate()
    service({ '7': first.done })
    const h = history()
    const opening = h.show()
    // The load of 7 is still held when the second tab is chosen, so 8 answers first. Releasing 7
    // afterwards gives the stale answer its chance to overwrite the newer record.
    const second = h.choose(1)
    await second
    expect(h.record.value?.sn).toBe('SO-8')
    first.release()
    await opening
    expect([h.active.value, h.record.value?.sn]).toEqual([1, 'SO-8'])

    const late = gate()
    service({ '9': late.done })
    const third = h.choose(2)
    // Lets the request run as far as its gate. The record must be null by then, or the third tab
    // would show SO-8 while 9 is loading.
    await flushPromises()
    expect(h.record.value).toBe(null)
    late.release()
    await third
    expect(h.record.value?.sn).toBe('SO-9')
  })

  it('a tab whose load fails shows no record of another tab', async () => {
    // Answers are used in order: the first tab succeeds, then code 3 fails the second. SO-7 must
    // be gone after that, with the service's message shown as a toast.
    scriptedService({
      'EngineerOrder/getProjectDetail': [ok(answerFor('7')), envelope({ code: 3, msg: '订单不存在' })],
    })
    const h = history()
    await h.show()
    await h.choose(1)
    expect([h.record.value, h.failed.value, ui.log.at(-1)]).toEqual([null, true, 'toast 订单不存在'])
  })
})

describe('documenting a stage of an earlier implementation', () => {
  it('"图片" opens the system chooser with no source sheet; "视频" opens the page’s sheet', async () => {
    service()
    const sheets: string[] = []
    const h = effectScope().run(() => useHistoryOrder({ openVideoPicker: () => sheets.push('video') }))!
    h.load({ ids: '7' })
    await h.show()
    h.documenting.documentStage(1)
    ui.picks.push(pick('p1'))
    h.documenting.chooseKind('image')
    await flushPromises()
    expect([ui.sources, sheets, h.documenting.describeOpen.value]).toEqual([[['camera', 'album']], [], true])
    h.documenting.documentStage(1)
    h.documenting.chooseKind('video')
    expect(sheets).toEqual(['video'])
  })

  it('sends by GET the pair of the record shown, then reloads it and opens "实施中"', async () => {
    // The test keeps this object so it can change the record later: the first load of 8 has stage
    // one alone, the reload after sending also has stage two.
    const eight: Record<string, unknown> = { implement: { one: { progress: 1, report: '[]' } } }
    const sent = service({}, { '8': eight })
    const h = history()
    await h.show()
    await h.choose(1)
    h.documenting.documentStage(2)
    ui.picks.push(pick('p1'))
    h.documenting.pickPictures(['album'])
    await flushPromises()
    expect(h.documenting.describeOpen.value).toBe(true)
    // What the service holds once the files are in.
    eight.implement = { one: { progress: 1, report: '[]' }, two: { progress: 2, report: '[]' } }
    await h.documenting.submitDescribe()
    await flushPromises()
    const update = sent.find((s) => s.path === 'EngineerOrder/updateOrderFile')
    // `order_id` is the record's `service_order_id` (900) and `project_id` its own id (8). The
    // values are strings because a GET carries them in the query.
    expect([update?.method, update?.params]).toEqual([
      'GET',
      {
        order_id: '900',
        project_id: '8',
        progress: '2',
        report: JSON.stringify([{ path: '/uploads/p1.jpg', type: 1, remark: '' }]),
      },
    ])
    expect([h.documenting.describeOpen.value, h.documenting.uploadList.value, loads(sent)]).toEqual([
      false,
      [],
      ['7', '8', '8'],
    ])
    // Block 1 is "实施中". Its toggle is empty while stages two and three are both absent, and reads
    // "收起" once one of them exists with `slide` true, so this shows both the reload and the
    // opening.
    expect(h.view.value?.blocks[1].toggle).toBe('收起')
  })

  it('another tab empties the upload list, and a picture still uploading never joins the new tab', async () => {
    const slow = gate()
    uploads({ late: slow.done })
    service()
    const h = history()
    await h.show()
    h.documenting.documentStage(1)
    ui.picks.push(pick('early'))
    h.documenting.pickPictures(['album'])
    await flushPromises()
    ui.picks.push(pick('late'))
    h.documenting.pickPictures(['album'])
    // The early picture is in the list and the late one is still held by its gate. Its upload then
    // finishes after the tab change, when adding it would put a file of record 7 under record 8.
    expect(h.documenting.uploadList.value).toHaveLength(1)
    await h.choose(1)
    slow.release()
    await flushPromises()
    expect([h.documenting.uploadList.value, h.documenting.describeOpen.value, h.record.value?.sn]).toEqual([
      [],
      false,
      'SO-8',
    ])
  })

  it('the backdrop asks first; confirmed, the list is emptied', async () => {
    service()
    const h = history()
    await h.show()
    h.documenting.documentStage(1)
    ui.picks.push(pick('p'))
    h.documenting.pickPictures(['album'])
    await flushPromises()
    // Declines the first question, so the list keeps its picture. Nothing is queued for the
    // second, which the fake dialog takes as a yes.
    ui.answers.push(false)
    h.documenting.leaveDescribe()
    expect(h.documenting.uploadList.value).toHaveLength(1)
    h.documenting.leaveDescribe()
    expect([h.documenting.uploadList.value, h.documenting.describeOpen.value]).toEqual([[], false])
    expect(ui.log.filter((l) => l.startsWith('confirm'))).toEqual([
      'confirm 数据暂未提交，是否退出?',
      'confirm 数据暂未提交，是否退出?',
    ])
  })
})

describe('calls and links', () => {
  it('a privacy call goes for the order of the record shown', async () => {
    // Record 8 gets order 901 while the others keep 900, so a call that used the first tab's order
    // would be caught.
    const sent = service({}, { '8': { service_order_id: 901 } })
    const h = history()
    await h.show()
    await h.choose(1)
    h.call.start(4)
    await h.call.call()
    await flushPromises()
    expect(sent.find((s) => s.path === 'EngineerOrder/bind_privacy')?.params).toEqual({
      order_id: '901',
      type: '4',
      mobile: '13812345678',
    })
    // The number dialled is the one the service returned for the binding, not the engineer's own
    // mobile sent in the request.
    expect(ui.dialled).toEqual(['17100001111'])
  })

  it('the materials links open the materials page of the record shown', async () => {
    service()
    const h = history()
    await h.show()
    await h.choose(2)
    // Kind 0 leaves `type` out of the address and kind 2 adds `type=2`; both carry id 9 from the
    // third tab.
    h.material(0)
    h.material(2)
    expect(ui.moves).toEqual([
      '/pages/order/orderDetail/material?service_order_id=900&id=9',
      '/pages/order/orderDetail/material?type=2&service_order_id=900&id=9',
    ])
  })
})
