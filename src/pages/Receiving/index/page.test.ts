/** The desk mounted as a page: what the engineer sees and taps, on the fake service. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetThemeStore } from '@/store/theme'

/**
 * Made with `vi.hoisted` because the mock factories below are lifted above ordinary declarations
 * and could not reach a plain constant.
 */
const ui = vi.hoisted(() => ({ moves: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/common/script/nav', () => ({ $nv: (t: string) => ui.moves.push(t) }))

import { memoryStore } from '@/common/script/testing'
import { LIST_ROWS as rows, mountPage, ok, scriptedService } from '@/workorders/testKit'
import Desk from './index.vue'

let wrapper: VueWrapper | undefined
// The pop-up is drawn into the document, outside the wrapper, so a page left mounted could be
// found by the next test's `document` queries.
afterEach(() => wrapper?.unmount())
beforeEach(async () => {
  ui.moves = []
  resetThemeStore()
  // The commission line depends on this `service_type`; with 1 the first card would not show it.
  await memoryStore({ Authorization: 't', user: { service_type: 2 } })
})

async function open(component: object, route: string) {
  wrapper = await mountPage(component, route)
  return wrapper
}

describe('the receiving desk page', () => {
  it('shows the views, the cards with their lines and buttons, and the commission for service_type 2', async () => {
    scriptedService({ 'EngineerOrder/getReceivingProjectList': ok(rows) })
    const w = await open(Desk, 'pages/Receiving/index/index')
    expect(w.find('.nv').text()).toBe('接单台')
    expect(w.findAll('[role=tab]').map((t) => [t.text(), t.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['待接单', 'false'],
      ['已拒绝', 'false'],
    ])
    const [first, second] = w.findAll('.card')
    expect(first.text()).toContain('派单时间04-28')
    expect(first.text()).toContain('提成金额￥300.00')
    expect(first.text()).not.toContain('服务地点')
    // The buttons follow the row's status: the first row still waits for an answer, the second is
    // accepted and can be started.
    expect(first.findAll('button').map((b) => b.text())).toEqual(['查看详情', '拒绝预约', '接受预约'])
    expect(second.findAll('button').map((b) => b.text())).toEqual(['查看详情', '开始实施'])
    // The tap lands on a value inside the card, not on a button, and still opens the detail
    // screen.
    await first.find('.card__value').trigger('click')
    expect(ui.moves).toEqual(['/pages/order/orderDetail/orderDetail?id=1'])
  })

  it('the refusal pop-up shows its reasons and the text field only for "其他"', async () => {
    scriptedService({ 'EngineerOrder/getReceivingProjectList': ok(rows) })
    const w = await open(Desk, 'pages/Receiving/index/index')
    // Button 1 is "拒绝预约", after "查看详情" at 0.
    await w.findAll('.card')[0].findAll('button')[1].trigger('click')
    await flushPromises()
    // The pop-up is the detail screen's own, drawn over the whole page.
    const texts = (sel: string) => [...document.querySelectorAll(sel)].map((b) => b.textContent?.trim())
    expect(texts('.answer__reasons button')).toEqual(['服务时间', '服务地点', '其他'])
    // No reason that needs a text is chosen yet, so the field is absent rather than just hidden.
    expect(document.querySelector('.answer textarea')).toBeNull()
    ;(document.querySelectorAll('.answer__reasons button')[2] as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.answer textarea')?.getAttribute('placeholder')).toBe('其他原因')
    // Only the last two buttons are compared, so others before them would not fail this.
    expect(texts('.answer__buttons button').slice(-2)).toEqual(['再想想', '确定'])
  })

  it('an empty answer shows the empty state', async () => {
    scriptedService({ 'EngineerOrder/getReceivingProjectList': ok([]) })
    const w = await open(Desk, 'pages/Receiving/index/index')
    expect(w.text()).toContain('暂无数据~')
  })
})
