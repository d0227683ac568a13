/** The materials page mounted as the runtime draws it, on a scripted service. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  moves: [] as unknown[],
  timers: [] as { fn: () => unknown; ms: number }[],
  loading: [] as string[],
  shownLoading: false,
  picks: [] as { sources: string[]; count: number; cb: (r: unknown) => void }[],
  uploads: [] as { file: unknown; ok: (url: string) => void; fail: (e: { code: number; msg: string }) => void }[],
}))
vi.mock('@/common/script/feedback', () => ({
  showLoading: (t: string) => {
    ui.shownLoading = true
    ui.loading.push(`show ${t}`)
  },
  hideLoading: () => {
    ui.shownLoading = false
    ui.loading.push('hide')
  },
  isLoadingShown: () => ui.shownLoading,
  toast: () => {},
}))
vi.mock('@/common/script/dialogs', () => ({ $toast: (m: string) => ui.toasts.push(m) }))
vi.mock('@/common/script/nav', () => ({ $nv: (t: unknown) => ui.moves.push(t) }))
vi.mock('@/common/script/media', () => ({
  $preChooseImage: (sources: string[], count: number, cb: (r: unknown) => void) =>
    ui.picks.push({ sources, count, cb }),
}))
vi.mock('@/common/script/upload', () => ({
  $uploadFile: (
    file: unknown,
    _field: string,
    ok: (url: string) => void,
    fail: (e: { code: number; msg: string }) => void,
  ) => ui.uploads.push({ file, ok, fail }),
}))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  pageTimeout: (fn: () => unknown, ms: number) => {
    ui.timers.push({ fn, ms })
    return () => {}
  },
}))

import { memoryStore } from '@/common/script/testing'
import { setHttpSender } from '@/platform/http'
import { PAGE_KEY } from '@/runtime/hooks'
import { pageLayer } from '@/runtime/layer'
import { createPageRecord, runHook } from '@/runtime/page'
import { ok, refused, scriptedService, sent, type Script } from '@/workorders/testKit'
import Material from './material.vue'
import { MISSING_MSG, UPLOADING_MSG } from './useMaterial'

const PARTS = [
  {
    id: 1,
    title: '密封圈',
    thumb: 'https://s/p1.png',
    attribute: 'Φ42',
    quantity: '6',
    revice_quantity: '2',
    refound_quantity: '0',
    receive_status: 1,
    refound_status: 0,
    service_project_id: '',
  },
  {
    id: 2,
    title: '阀座',
    thumb: '',
    attribute: '原厂',
    quantity: '1',
    revice_quantity: '0',
    refound_quantity: '0',
    receive_status: 0,
    refound_status: 0,
    service_project_id: '',
  },
  {
    id: 3,
    title: '工具包',
    thumb: '',
    attribute: '专用',
    quantity: '10',
    revice_quantity: '0',
    refound_quantity: '0',
    receive_status: 0,
    refound_status: 0,
    service_project_id: 9,
  },
]

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())
beforeEach(async () => {
  Object.assign(ui, { toasts: [], moves: [], timers: [], loading: [], shownLoading: false, picks: [], uploads: [] })
  await memoryStore({ Authorization: 't' })
})

const ROUTE = 'pages/order/orderDetail/material'
const nv = defineComponent({
  props: { config: { type: Object, default: () => ({}) } },
  setup: (p) => () => h('header', { class: 'nv' }, (p.config as { title?: string }).title),
})

/** The page with its query, its load and show hooks run as the runtime runs them. */
async function openWith(query: Record<string, string>, script: Script) {
  const log = scriptedService(script)
  const page = createPageRecord({ route: ROUTE } as never, Material as never, '', query)
  // The page's pop-ups are drawn in its layer, which the page host would put in the document.
  document.body.appendChild(pageLayer(page))
  wrapper = mount(Material, {
    global: { provide: { [PAGE_KEY as symbol]: page }, components: { nv } },
    attachTo: document.body,
  })
  runHook(page, 'load', query)
  runHook(page, 'show')
  await flushPromises()
  return { w: wrapper, log }
}

const rows = (w: VueWrapper) => w.findAll('.material__part').map((r) => r.find('.material__name').text())
const field = (w: VueWrapper, i: number) => w.findAll('.van-stepper__input')[i]
const sendButton = (w: VueWrapper) => w.find('.material__send')

describe('the modes', () => {
  it('without type: 领料, the parts still to receive with what is left of them, and the sent pair', async () => {
    const { w, log } = await openWith(
      { service_order_id: '900', id: '11' },
      { 'EngineerOrder/orderParts': ok({ order_parts: PARTS, refound_info: null }) },
    )
    expect(w.find('.nv').text()).toBe('领料')
    expect(log.map((r) => [r.method, r.path, r.params])).toEqual([
      ['POST', 'EngineerOrder/orderParts', { order_id: '900', project_id: '11' }],
    ])
    expect(rows(w)).toEqual(['阀座', '工具包'])
    expect(w.findAll('.material__limit').map((l) => l.text())).toEqual(['X1', 'X10'])
    expect(w.find('.material__return').exists()).toBe(false)
    expect(sendButton(w).text()).toBe('确认领取')
    expect(w.find('.van-stepper__plus').attributes('aria-label')).toBe('阀座增加一个')
  })

  it('the record: every part with what went back, the reason read only, tiles without delete, add or send', async () => {
    const { w } = await openWith(
      { type: '2', service_order_id: '900', id: '11' },
      {
        'EngineerOrder/orderParts': ok({
          order_parts: [{ ...PARTS[0], refound_quantity: 2, refound_status: 1 }],
          refound_info: { remark: '多领', files: 'https://s/a.png@@https://s/b.png' },
        }),
      },
    )
    expect(w.find('.nv').text()).toBe('退件记录')
    expect(rows(w)).toEqual(['密封圈'])
    expect(w.find('.material__back').text()).toBe('已退：2')
    expect(w.find('.van-stepper').exists()).toBe(false)
    const reason = w.find('textarea').element as HTMLTextAreaElement
    expect([reason.value, reason.readOnly]).toEqual(['多领', true])
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
    expect(w.findAll('.van-uploader__preview-delete')).toHaveLength(0)
    expect(w.find('.material__add').exists()).toBe(false)
    expect(w.find('.material__send').exists()).toBe(false)
  })

  it.each<[string, unknown]>([
    ['no members at all', {}],
    ['refound_info null', { refound_info: null }],
    ['an empty files text', { order_parts: [], refound_info: { remark: '', files: '' } }],
  ])('%s: an empty record, no blank tile, no crash', async (_name, data) => {
    const { w } = await openWith(
      { type: '2', service_order_id: '9', id: '1' },
      { 'EngineerOrder/orderParts': ok(data) },
    )
    expect(rows(w)).toEqual([])
    expect(w.text()).toContain('暂无配件')
    expect(w.findAll('.van-uploader__preview')).toHaveLength(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('with every part received already, 领料 shows none and offers nothing to send', async () => {
    const { w } = await openWith(
      { service_order_id: '9', id: '1' },
      { 'EngineerOrder/orderParts': ok({ order_parts: [PARTS[0]] }) },
    )
    expect([rows(w), sendButton(w).attributes('disabled')]).toEqual([[], ''])
    expect(w.text()).toContain('暂无配件')
  })

  it('opened without its order asks nothing and says so', async () => {
    const { log } = await openWith({ type: '1' }, {})
    expect([log, ui.toasts]).toEqual([[], [MISSING_MSG]])
  })
})

describe('quantities', () => {
  const returning = { 'EngineerOrder/orderParts': ok({ order_parts: [PARTS[0]], refound_info: null }) }

  it('plus stops at what was received, counted as numbers; minus stops at 0', async () => {
    const { w } = await openWith({ type: '1', service_order_id: '9', id: '1' }, returning)
    expect(w.find('.nv').text()).toBe('配件退回登记')
    for (let i = 0; i < 4; i++) await w.find('.van-stepper__plus').trigger('click')
    expect((field(w, 0).element as HTMLInputElement).value).toBe('2')
    for (let i = 0; i < 3; i++) await w.find('.van-stepper__minus').trigger('click')
    expect((field(w, 0).element as HTMLInputElement).value).toBe('0')
  })

  it.each([
    ['5', '2'],
    ['-3', '0'],
    ['', '0'],
    ['1.5', '1'],
    ['1', '1'],
  ])('typing %j leaves %s in the field at once', async (typed, shown) => {
    const { w } = await openWith({ type: '1', service_order_id: '9', id: '1' }, returning)
    await field(w, 0).setValue(typed)
    await flushPromises()
    expect((field(w, 0).element as HTMLInputElement).value).toBe(shown)
    await field(w, 0).trigger('blur')
    expect((field(w, 0).element as HTMLInputElement).value).toBe(shown)
  })

  it('the send carries every part in play with its whole quantity, zeros included', async () => {
    const { w, log } = await openWith(
      { service_order_id: '900', id: '11' },
      {
        'EngineerOrder/orderParts': ok({ order_parts: PARTS }),
      },
    )
    await field(w, 1).setValue('12')
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(log.at(-1)).toMatchObject({
      path: 'EngineerOrder/confirmReceiveMaterial',
      params: { order_id: '900', project_id: '11', parts: '[{"id":2,"quantity":0},{"id":3,"quantity":10}]' },
    })
  })
})

describe('the send button', () => {
  it('is locked from the tap to the answer, and after a success until the page has gone back', async () => {
    let answer: (text: string) => void = () => {}
    const log: string[] = []
    await openWith({ service_order_id: '900', id: '11' }, { 'EngineerOrder/orderParts': ok({ order_parts: PARTS }) })
    setHttpSender(async (req) => {
      log.push(sent(req).path)
      const text = await new Promise<string>((r) => (answer = r))
      return { status: 200, headers: {}, text }
    })
    const w = wrapper!
    await sendButton(w).trigger('click')
    await sendButton(w).trigger('click')
    await flushPromises()
    expect([log, sendButton(w).attributes('disabled')]).toEqual([['EngineerOrder/confirmReceiveMaterial'], ''])
    answer(JSON.stringify({ code: 0, data: null }))
    await flushPromises()
    expect(ui.toasts).toEqual(['领取成功'])
    expect(sendButton(w).attributes('disabled')).toBe('')
    await sendButton(w).trigger('click')
    expect(log).toHaveLength(1)
    expect(ui.timers.map((t) => t.ms)).toEqual([1000])
    expect(ui.moves).toEqual([])
    ui.timers[0].fn()
    expect(ui.moves).toEqual([1])
  })

  it('a refusal unlocks it and keeps the chosen quantities', async () => {
    const { w } = await openWith(
      { service_order_id: '900', id: '11' },
      {
        'EngineerOrder/orderParts': ok({ order_parts: PARTS }),
        'EngineerOrder/confirmReceiveMaterial': refused(1, '领取数量不能超过配件数量'),
      },
    )
    await w.find('.van-stepper__plus').trigger('click')
    await sendButton(w).trigger('click')
    await flushPromises()
    expect(sendButton(w).attributes('disabled')).toBeUndefined()
    expect((field(w, 0).element as HTMLInputElement).value).toBe('1')
    expect(ui.timers).toEqual([])
  })
})

describe('attachments', () => {
  const withOne = {
    'EngineerOrder/orderParts': ok({
      order_parts: [PARTS[0]],
      refound_info: { remark: '旧', files: 'https://s/old.png' },
    }),
  }
  const picked = (n: number) => ({
    tempFilePaths: [],
    tempFiles: Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, size: 1 })),
  })
  async function pick(w: VueWrapper) {
    ui.loading = []
    await w.find('.material__add').trigger('click')
    await flushPromises()
    const sheetButton = [...document.querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent === '图片')
    ;(sheetButton as HTMLElement).click()
    await flushPromises()
  }

  it('one pick asks for no more than the room left; the earlier picture stays and is not sent again', async () => {
    const { w, log } = await openWith({ type: '1', service_order_id: '9', id: '1' }, withOne)
    await pick(w)
    expect(ui.picks.map((p) => [p.sources, p.count])).toEqual([[['camera', 'album'], 2]])
    ui.picks[0].cb(picked(2))
    await flushPromises()
    expect(ui.loading).toEqual([`show ${UPLOADING_MSG}`])
    expect(w.find('.material__send').attributes('disabled')).toBe('')
    ui.uploads[1].ok('https://s/n2.png')
    ui.uploads[0].ok('https://s/n1.png')
    await flushPromises()
    expect(ui.loading).toEqual([`show ${UPLOADING_MSG}`, 'hide'])
    expect(w.findAll('.van-uploader__preview')).toHaveLength(3)
    expect(w.find('.material__add').isVisible()).toBe(false)
    // Only the pictures of this page can be deleted.
    expect(w.findAll('.van-uploader__preview').map((p) => p.find('.van-uploader__preview-delete').exists())).toEqual([
      false,
      true,
      true,
    ])
    await w.findAll('.van-uploader__preview-delete')[0].trigger('click')
    expect(w.find('.material__add').isVisible()).toBe(true)
    // The pictures stand in the order they were picked, not the order their uploads finished.
    expect(w.findAll('.van-uploader__preview-image img').map((i) => i.attributes('src'))).toEqual([
      'https://s/old.png',
      'https://s/n2.png',
    ])
    await w.find('textarea').setValue('多领')
    await field(w, 0).setValue('1')
    await w.find('.material__send').trigger('click')
    await flushPromises()
    expect(log.at(-1)).toMatchObject({
      path: 'EngineerOrder/refoundMaterial',
      params: { parts: '[{"id":1,"quantity":1}]', remark: '多领', files: 'https://s/n2.png' },
    })
  })

  it('a failed upload among others ends the indicator with the batch and says so; the good ones stay', async () => {
    const { w } = await openWith({ type: '1', service_order_id: '9', id: '1' }, withOne)
    await pick(w)
    ui.picks[0].cb(picked(2))
    await flushPromises()
    // The upload itself takes the indicator down on a failure; the other upload is still going.
    ui.shownLoading = false
    ui.uploads[0].fail({ code: 500, msg: '上传失败' })
    expect(ui.shownLoading).toBe(true)
    ui.uploads[1].ok('https://s/n2.png')
    await flushPromises()
    expect([ui.shownLoading, ui.loading.at(-1), ui.toasts]).toEqual([false, 'hide', ['上传失败']])
    expect(w.findAll('.van-uploader__preview')).toHaveLength(2)
    expect(w.find('.material__send').attributes('disabled')).toBeUndefined()
  })

  it('more pictures than room keeps the first ones; a declined permission uploads nothing', async () => {
    const { w } = await openWith({ type: '1', service_order_id: '9', id: '1' }, withOne)
    await pick(w)
    ui.picks[0].cb(false)
    expect(ui.uploads).toEqual([])
    await pick(w)
    ui.picks[1].cb(picked(4))
    expect(ui.uploads.map((u) => (u.file as { path: string }).path)).toEqual(['blob:0', 'blob:1'])
    ui.uploads.forEach((u, i) => u.ok(`https://s/${i}.png`))
    await flushPromises()
    expect(ui.toasts).toEqual(['最多上传3张图片'])
  })
})
