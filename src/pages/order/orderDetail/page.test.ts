/** The detail screen mounted as a page, on the fake service: what the engineer sees and taps. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const ui = vi.hoisted(() => ({ moves: [] as string[], toasts: [] as string[], previews: [] as unknown[] }))
// The first page is drawn when the test says: what comes after it waits until then.
const first = vi.hoisted(() => ({ drawn: false, waiting: [] as (() => void)[] }))
vi.mock('@/runtime', async (real) => ({
  ...(await real<typeof import('@/runtime')>()),
  onFirstPageDrawn: (fn: () => void) => (first.drawn ? fn() : first.waiting.push(fn)),
}))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).toastsInto(ui))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => ui.moves.push(t) }))
vi.mock('@/common/script/previewImage', () => ({ $previewImage: (...a: unknown[]) => ui.previews.push(a) }))

import { memoryStore } from '@/common/script/testing'
import { mountPage, ok, scriptedService } from '@/workorders/testKit'
import Detail from './orderDetail.vue'
import { projectAnswer } from './fixtures'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})
function drawFirstPage(): void {
  first.drawn = true
  for (const fn of first.waiting.splice(0)) fn()
}

beforeEach(async () => {
  Object.assign(first, { drawn: false, waiting: [] })
  ui.moves = []
  ui.toasts = []
  ui.previews = []
  await memoryStore({ Authorization: 't', user: { mobile: '13812345678' } })
})

async function open(answer: Record<string, unknown>, route = 'pages/order/orderDetail/orderDetail') {
  const sent = scriptedService({ 'EngineerOrder/getProjectDetail': ok(answer) })
  wrapper = await mountPage(Detail, route)
  return { w: wrapper, sent }
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

describe('the order detail page', () => {
  it('opened without an id asks for nothing and says so', async () => {
    const { w, sent } = await open(projectAnswer())
    expect(sent.filter((s) => s.path === 'EngineerOrder/getProjectDetail')).toEqual([])
    expect(w.find('.nv').text()).toBe('服务详情')
    expect(w.find('.detail__none').text()).toBe('未找到该订单')
  })

  it('with an id: sections, tabs, stage rows and bottom buttons', async () => {
    const sent = scriptedService({ 'EngineerOrder/getProjectDetail': ok(projectAnswer()) })
    wrapper = await mountWithQuery({ id: '11' })
    const w = wrapper
    expect(sent.find((s) => s.path === 'EngineerOrder/getProjectDetail')?.params).toEqual({ project_id: '11' })
    expect(texts(w, '[role=tab]')).toEqual(['实施进度', '服务时间', '服务说明', '配件清单', '技术评审', '订单消息'])
    expect(w.find('[role=tab][aria-selected=true]').text()).toBe('实施进度')
    drawFirstPage()
    await vi.waitFor(() =>
      expect(texts(w, '.dt-card__title')).toEqual([
        '实施进度',
        '服务地点',
        '服务说明',
        '配件清单是',
        '备注',
        '技术评审',
        '订单信息',
        '附件说明',
      ]),
    )
    expect(w.find('.detail__lower').exists()).toBe(false)
    expect(w.find('.place__line').text()).toBe('远洋之星 洋山港 3号泊位')
    expect(texts(w, '.bar button')).toEqual(['联系客服', '完成服务'])
    expect(texts(w, '.block__title')).toEqual(['在途中', '实施中', '实施完成'])
    await w.findAll('.block .dt-link')[1].trigger('click')
    expect(texts(w, '.block__label')).toEqual(['实施前状态', '实施前状态', '实施后状态'])
    // What an opened row shows comes after the first page: the row waits for it.
    await vi.waitFor(() => expect(w.find('.block__remark').text()).toBe('船方不允许拍照'), { timeout: 5000 })
    await w.find('.status__history').trigger('click')
    // The way there comes with the screen's later code, which the tap waits for.
    await vi.waitFor(() => expect(ui.moves).toEqual(['/pages/order/historyOrder/historyOrder?ids=7%2C8']), {
      timeout: 5000,
    })
  })

  it('draws the sections below the place after the first page; a tab tapped before fetches them and waits', async () => {
    scriptedService({ 'EngineerOrder/getProjectDetail': ok(projectAnswer()) })
    wrapper = await mountWithQuery({ id: '11' })
    const w = wrapper
    expect(texts(w, '.dt-card__title')).toEqual(['实施进度', '服务地点'])
    // A placeholder as tall as they will be keeps the page's length.
    expect(w.find<HTMLElement>('.detail__lower').element.style.minHeight).toMatch(/^calc\(\d+(\.\d+)?vw \+ \d+px\)$/)
    const scrolls: unknown[] = []
    w.find<HTMLElement>('.detail__content').element.scrollTo = ((o: ScrollToOptions) => void scrolls.push(o)) as never
    void w.findAll('[role=tab]')[5].trigger('click')
    expect(scrolls).toEqual([])
    await vi.waitFor(() => expect(scrolls).toHaveLength(1))
    expect([w.find('[role=tab][aria-selected=true]').text(), w.find('[data-anchor="order"]').exists()]).toEqual([
      '订单消息',
      true,
    ])
  })

  it('a video of a stage opens the video page with its address encoded once', async () => {
    scriptedService({ 'EngineerOrder/getProjectDetail': ok(projectAnswer()) })
    wrapper = await mountWithQuery({ id: '11' })
    await wrapper.findAll('.block .dt-link')[0].trigger('click')
    // A stage's files come after the first page: the opened block waits for them.
    await vi.waitFor(() => expect(wrapper!.find('.entries__video').exists()).toBe(true), { timeout: 5000 })
    await wrapper.find('.entries__video').trigger('click')
    await vi.waitFor(() => expect(ui.moves).toEqual(['/pages/order/checkVideo/checkVideo?src=%2Fuploads%2F2.mp4']), {
      timeout: 5000,
    })
  })
})

/** Mounts the page as the runtime does when it was opened with `query`. */
async function mountWithQuery(query: Record<string, string>) {
  const w = await mountPage(Detail, 'pages/order/orderDetail/orderDetail', query)
  await flushPromises()
  return w
}
