/*
 * Checks the section tabs against a hand-built DOM whose positions are stubbed, so every offset is
 * known exactly. The first tests cover the pure steps: measuring the sections and choosing the tab
 * for a scroll offset. The later ones drive the stateful part in the order it needs: `follow`
 * decides the tabs, `measure` finds their sections, and only then can `tap` scroll. Tests that
 * start a scroll end with `stop`, which clears the timer holding the tapped tab.
 */
import { describe, it, expect } from 'vitest'
import { makeRecord } from './fixtures'
import { measureAnchors, tabAt, useSectionTabs } from './useSectionTabs'

/** A scrolling content whose sections start at the given offsets; a missing one is not drawn. */
function content(sections: Record<string, number>, scrollTop = 0) {
  const root = document.createElement('div')
  Object.defineProperty(root, 'scrollTop', { value: scrollTop, writable: true })
  root.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
  for (const [anchor, offset] of Object.entries(sections)) {
    const el = document.createElement('section')
    el.dataset.anchor = anchor
    // Both rectangles include the same 100 px, which cancels out. With offset 600 and scrollTop
    // 350 the section lies at 350; measuring subtracts 100 - 350 = -250 and gets 600 back.
    el.getBoundingClientRect = () => ({ top: 100 + offset - scrollTop }) as DOMRect
    root.appendChild(el)
  }
  return root
}

describe('the section tabs', () => {
  it('a missing section is skipped and the sections after it are still measured', () => {
    const root = content({ process: 80, address: 600, list: 1400, order: 2200 })
    expect(measureAnchors(root, [0, 1, 2, 3, 4, 5]).map((a) => [a.anchor, a.offset])).toEqual([
      ['process', 80],
      ['address', 600],
      ['list', 1400],
      ['order', 2200],
    ])
  })

  it('measures the same at any scroll position', () => {
    expect(measureAnchors(content({ address: 600 }, 350), [1])[0].offset).toBe(600)
  })

  // Offsets count from the first section, so 80, 600, 1400 and 2200 become 0, 520, 1320 and 2120.
  // With the 48 px reading line, offset 500 reaches 548 and already marks tab 1; 1300 reaches 1348
  // and marks tab 3.
  it.each([
    [0, 0],
    [500, 1],
    [1300, 3],
    [5000, 5],
  ])('at scroll offset %i the tab %i is marked', (y, tab) => {
    const anchors = measureAnchors(content({ process: 80, address: 600, list: 1400, order: 2200 }), [0, 1, 3, 5])
    expect(tabAt(anchors, y)).toBe(tab)
  })

  it('a tab without a section is marked and nothing scrolls', () => {
    const root = content({ address: 600 })
    let scrolled = false
    root.scrollTo = () => void (scrolled = true)
    const tabs = useSectionTabs(() => root)
    tabs.follow(makeRecord({ status: 4, project: { title: 'x' } }))
    tabs.measure()
    tabs.tap(2)
    expect([tabs.active.value, scrolled]).toEqual([2, false])
    tabs.tap(1)
    expect([tabs.active.value, scrolled]).toEqual([1, true])
    tabs.stop()
  })

  // The stubbed `scrollTo` only records its target. The second `measure` runs while the tap is
  // still held, so it asks again with 2100; the one after `stop` asks for nothing.
  it('a section that moves down while its tap scrolls (pictures loading above it) is followed', () => {
    const sections = { process: 0, address: 600, order: 1400 }
    const root = content(sections)
    const asked: number[] = []
    root.scrollTo = ((o: ScrollToOptions) => void asked.push(o.top!)) as never
    const tabs = useSectionTabs(() => root)
    tabs.follow(makeRecord({ status: 2 }))
    tabs.measure()
    tabs.tap(5)
    root.querySelector<HTMLElement>('[data-anchor="order"]')!.getBoundingClientRect = () =>
      ({ top: 100 + 2100 }) as DOMRect
    tabs.measure()
    tabs.stop()
    tabs.measure()
    expect(asked).toEqual([1400, 2100])
  })

  // One instance takes all three records in turn, because `follow` adds to the tabs already shown
  // and marks progress only when that tab is new.
  it('"服务时间" is marked without the progress section; the progress tab once the service has started', () => {
    const tabs = useSectionTabs(() => undefined)
    tabs.follow(makeRecord({ status: 1 }))
    expect([tabs.active.value, tabs.tabs.value.map((t) => t.name)]).toEqual([1, ['服务时间', '订单消息']])
    tabs.follow(makeRecord({ status: 2 }))
    expect([tabs.active.value, tabs.tabs.value.map((t) => t.name)]).toEqual([0, ['实施进度', '服务时间', '订单消息']])
    tabs.follow(makeRecord({ status: 4 }))
    expect(tabs.tabs.value).toHaveLength(3)
  })
})
