import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import UpdateOverlay from '@/components/UpdateOverlay.vue'
import { downloadPercent, overlayRects } from '@/start/updateOverlay'

const FIXED = {
  box: { top: 46, left: 10, width: 80, height: 8 },
  caption: { top: 47, left: 12, width: 78, height: 3, text: '正在下载' },
  track: { top: 51, left: 12, width: 65, height: 1 },
}

describe('the download overlay', () => {
  it.each([
    [0, 0, '0%'],
    [37, 24.05, '37%'],
    [100, 65, '100%'],
  ])('at %i%% the bar is %s%% wide and the text reads %s', (p, bar, label) => {
    const byId = Object.fromEntries(overlayRects(p).map(({ id, ...r }) => [id, r]))
    expect(byId).toEqual({
      ...FIXED,
      bar: { top: 51, left: 12, width: bar, height: 1 },
      percent: { top: 50.5, left: 78.5, width: 15, height: 2, text: label },
    })
  })

  it('draws those rectangles in screen percentages', () => {
    const el = mount(UpdateOverlay, { props: { percent: 37 } })
    const bar = el.get('[data-rect="bar"]').element as HTMLElement
    expect([bar.style.top, bar.style.left, bar.style.width, bar.style.height]).toEqual(['51%', '12%', '24.05%', '1%'])
    expect(el.get('[data-rect="percent"]').text()).toBe('37%')
  })

  it.each([
    [0, 1000, 0],
    [370, 1000, 37],
    [379.9, 1000, 37],
    [1000, 1000, 100],
    [1200, 1000, 100],
    [500, 0, undefined],
  ])('%s of %s bytes is %s per cent', (received, total, p) => {
    expect(downloadPercent(received, total)).toBe(p)
  })
})
