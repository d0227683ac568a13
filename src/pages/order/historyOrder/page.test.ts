/** The history screen mounted as a page, on the fake service: what the engineer sees of one implementation. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

// Vitest hoists mock calls above the imports, so the page below is loaded with these empty
// functions already in place, and `isLoadingShown` reports no indicator at any time.
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  isLoadingShown: () => false,
  setLoadingProgress: () => {},
  toast: () => {},
}))
vi.mock('@/common/script/nav', () => ({ $nv: () => {} }))

import { memoryStore } from '@/common/script/testing'
import { mountPage, ok, scriptedService } from '@/workorders/testKit'
import { projectAnswer } from '../orderDetail/fixtures'
import History from './historyOrder.vue'

/**
 * Kept outside the tests so that the cleanup can unmount the page even when an assertion has
 * thrown halfway.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  // Whatever still hangs under the body after the unmount is removed, so the next test queries an
  // empty document.
  document.body.innerHTML = ''
})
beforeEach(async () => {
  await memoryStore({ Authorization: 't', user: { mobile: '13812345678' } })
})

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

describe('the history page', () => {
  it('draws the sections of the first implementation, with only what this screen offers', async () => {
    const answer = projectAnswer({
      status: 3,
      is_materials: 0,
      parts_type: 0,
      tech_review: { committee_idea: '同意', files: [{ file: '/uploads/t.mp4', type: 2 }] },
    })
    const sent = scriptedService({ 'EngineerOrder/getProjectDetail': ok(answer) })
    wrapper = await mountPage(History, 'pages/order/historyOrder/historyOrder', { ids: '7,8' })
    const w = wrapper
    // Of the ids "7,8" the first tab is active on opening, so project 7 is asked for, and the id
    // travels as a string.
    expect(sent.find((s) => s.path === 'EngineerOrder/getProjectDetail')?.params).toEqual({ project_id: '7' })
    expect(texts(w, '.dt-card__title')).toEqual([
      '实施进度',
      '服务地点',
      '服务说明',
      '配件清单是',
      '备注',
      '技术评审',
      '订单信息',
    ])
    // No picture rules, no skip, no change, no required marks, no bottom bar.
    expect(w.findAll('.block button').map((b) => b.text())).toEqual(['展开', '展开', '上传图文/视频'])
    expect(w.findAll('.dt-required')).toHaveLength(0)
    expect(w.find('.bar').exists()).toBe(false)
    // The history mark is a mark here; requirement and review files are shown, not opened.
    expect([w.find('.status__history').element.tagName, w.find('.status__history').text()]).toEqual([
      'SPAN',
      '历史订单',
    ])
    // The review file is numbered from 1 on its own, apart from the requirement files, and its
    // type 2 from the answer above adds "（视频）" to the label. A thumbnail that could be opened
    // would not be a plain SPAN.
    expect(w.findAll('.dt-thumb').map((t) => [t.element.tagName, t.attributes('aria-label')])).toEqual([
      ['SPAN', '需求附件1'],
      ['SPAN', '评审文件1（视频）'],
    ])
    expect(texts(w, '.parts__links button')).toEqual(['确认领料'])
    expect(w.find('.item__qty').exists()).toBe(false)
  })

  it('opened without ids says there is nothing to show', async () => {
    const sent = scriptedService({})
    wrapper = await mountPage(History, 'pages/order/historyOrder/historyOrder', {})
    // The whole log is compared with an empty list, so a request to any path would fail this, not
    // just one for a project.
    expect([sent, wrapper.find('.history__note').text()]).toEqual([[], '没有历史订单'])
  })
})
