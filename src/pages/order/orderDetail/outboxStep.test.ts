import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ log: [] as string[], picks: [] as unknown[], stores: true, kept: [] as unknown[] }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  isLoadingShown: () => false,
  setLoadingProgress: () => {},
  toast: () => {},
}))
vi.mock('@/common/script/dialogs', () => ({
  $toast: (m: string, then?: () => void) => {
    ui.log.push(`toast ${m}`)
    if (typeof then === 'function') then()
  },
  $confirm: (_m: string, yes?: () => void) => yes?.(),
}))
vi.mock('@/common/script/media', () => ({
  $preChooseImage: (_s: unknown, _n: number, cb: (r: unknown) => void) => cb(ui.picks.shift()),
  $preChooseVideo: (_s: unknown, cb: (r: unknown) => void) => cb(ui.picks.shift()),
}))
vi.mock('@/workorders/position', () => ({ workPosition: async () => ({ latitude: 31.2, longitude: 121.5 }) }))
vi.mock('@/offline/outbox', async (actual) => ({
  ...(await actual<typeof import('@/offline/outbox')>()),
  enqueue: async (step: unknown, copies: Map<string, Blob>) => {
    ui.kept.push({ step, copies: [...copies.values()].map((b) => b.size) })
    return ui.stores
  },
}))
vi.mock('@/offline/sender', () => ({ sendOutbox: async () => {}, retryStep: async () => {} }))

import { memoryStore } from '@/common/script/testing'
import { setUploadSender } from '@/platform/upload'
import { setCompressor } from '@/platform/video'
import { scriptedService, type Sent } from '@/workorders/testKit'
import { STORAGE_FULL } from '@/offline/outbox'
import { QUEUED } from './outboxStep'
import { documentingOn, projectAnswer } from './fixtures'

const offline = new Error('Failed to fetch')
/** A picked picture; with "offline" in its name its upload gets no answer. */
const picture = (name: string) => ({ path: `blob:${name}`, size: 3, file: new Blob([name]) })

function setup(over: Record<string, unknown> = {}) {
  return documentingOn(projectAnswer({ status: 2, ...over })).doc
}

let service: Sent[]
beforeEach(async () => {
  Object.assign(ui, { log: [], picks: [], stores: true, kept: [] })
  await memoryStore({ Authorization: 't', engineer_id: 7 })
  service = scriptedService({ 'EngineerOrder/updateOrderFile': offline, 'EngineerOrder/finishService': offline })
  setUploadSender(async (req) => {
    const name = String(req.file instanceof Blob ? await req.file.text() : req.file)
    if (name.includes('offline')) return { ok: false, reason: 'failed', message: 'offline' }
    return { ok: true, value: { status: 200, text: JSON.stringify({ code: 0, data: { image_path: [`/u/${name}`] } }) } }
  })
})

const stageCalls = () => service.filter((s) => s.path === 'EngineerOrder/updateOrderFile')

describe('documentation without the service', () => {
  it('a picture whose upload got no answer is kept, and the stage goes into the outbox with it', async () => {
    const doc = setup()
    doc.documentStage(2)
    ui.picks.push({ tempFilePaths: [], tempFiles: [picture('offline-a'), picture('b')] })
    doc.pickPictures(['album'])
    await flushPromises()
    expect(doc.uploadList.value.map((t) => [t.kept ?? false, t.failed, t.entry.path])).toEqual([
      [true, false, 'blob:offline-a'],
      [false, false, '/u/b'],
    ])
    doc.uploadList.value[0].entry.remark = '左舷'
    await doc.submitDescribe()
    expect(stageCalls()).toEqual([])
    expect(ui.kept).toEqual([
      {
        step: {
          order_id: expect.anything(),
          project_id: expect.anything(),
          call: {
            kind: 'document',
            progress: 2,
            method: 'POST',
            files: [
              expect.objectContaining({ path: '', type: 1, remark: '左舷' }),
              expect.objectContaining({ path: '/u/b', type: 1, remark: '' }),
            ],
          },
        },
        copies: ['offline-a'.length],
      },
    ])
    expect([ui.log, doc.describeOpen.value, doc.uploadList.value]).toEqual([[`toast ${QUEUED}`], false, []])
  })

  it.each([
    ['a documented stage', (d: ReturnType<typeof setup>) => d.submitDescribe()],
    [
      'a skip',
      (d: ReturnType<typeof setup>) => {
        d.skipStage(2)
        d.skipReason.value = '船方不允许'
        return d.submitSkip()
      },
    ],
  ])('%s whose call got no answer is kept with what was sent', async (_n, submit) => {
    const doc = setup()
    doc.documentStage(2)
    ui.picks.push({ tempFilePaths: [], tempFiles: [picture('b')] })
    doc.pickPictures(['album'])
    await flushPromises()
    await submit(doc)
    expect(stageCalls()).toHaveLength(1)
    // The service may hold it already: the outbox reads the project before sending it again.
    expect(ui.kept).toEqual([expect.objectContaining({ step: expect.objectContaining({ unanswered: true }) })])
    expect(ui.log).toEqual([`toast ${QUEUED}`])
  })

  it('a video whose upload got no answer is kept as it was picked, without a failure message', async () => {
    setCompressor(async (o, report) => report({ status: 'success', path: o.source }))
    const doc = setup()
    doc.documentStage(2)
    ui.picks.push({ tempFilePath: 'blob:offline-v', size: 9, file: new Blob(['offline-v']) })
    doc.pickVideo(['album'])
    await flushPromises()
    expect(doc.uploadList.value.map((t) => [t.kept, t.entry.type, t.entry.path])).toEqual([[true, 2, 'blob:offline-v']])
    expect([ui.log, doc.describeOpen.value, doc.videoBusy.value]).toEqual([[], true, false])
  })

  it('when the phone cannot store it, says so and keeps the pop-up with its entries', async () => {
    ui.stores = false
    const doc = setup()
    doc.documentStage(2)
    ui.picks.push({ tempFilePaths: [], tempFiles: [picture('offline-a')] })
    doc.pickPictures(['album'])
    await flushPromises()
    await doc.submitDescribe()
    expect(ui.log).toEqual([`toast ${STORAGE_FULL}`])
    expect([doc.describeOpen.value, doc.uploadList.value.length, doc.sending.value]).toEqual([true, 1, false])
  })

  it('a session that names no engineer keeps nothing and says the network is needed', async () => {
    await memoryStore({ Authorization: 't' })
    const doc = setup()
    doc.skipStage(2)
    doc.skipReason.value = '理由'
    await doc.submitSkip()
    expect([ui.kept, ui.log, doc.skipOpen.value]).toEqual([[], ['toast 此操作需要网络，请稍后重试'], true])
  })

  it('a finish without an answer is kept with its position, or its pop-up comes back when it cannot be', async () => {
    const doc = setup({
      implement: {
        two: { progress: 2, report: '[]' },
        three: { progress: 3, report: '[]' },
        four: { progress: 4, report: '[]' },
      },
    })
    doc.openFinish()
    doc.reportList.value = [{ key: 1, entry: { path: '/u/r', type: 1, remark: '' }, failed: false }]
    await doc.submitFinish()
    expect(ui.kept).toEqual([
      {
        step: expect.objectContaining({
          call: expect.objectContaining({ kind: 'finish', is_repair: '1', latitude: 31.2, longitude: 121.5 }),
        }),
        copies: [],
      },
    ])
    ui.stores = false
    await doc.submitFinish()
    expect([ui.log.at(-1), doc.finishOpen.value]).toEqual([`toast ${STORAGE_FULL}`, true])
  })
})
