/*
 * Checks how sections are measured, which tab belongs to a scroll offset and what a tap does, on a
 * hand-built content element with fixed rectangles instead of real layout. `content` builds that
 * element, and `movesOn` puts `sectionMoves` over it and measures once, so that a tap finds the
 * sections already known. The tapping tests replace `scrollTo` to record what was asked for. A tap
 * that scrolls starts a timer, which is why those tests call `stop`.
 */
import { describe, it, expect } from 'vitest'
import { nextTick, ref } from 'vue'
import type { ProjectRecord } from '@/workorders'
import { tabsOf, type TabIndex } from './detailView'
import { makeRecord } from './fixtures'
import { measureAnchors, sectionMoves, tabAt, type Anchor, type WhenDrawn } from './sectionMoves'

/** A scrolling content whose sections start at the given offsets; a missing one is not drawn. */
function content(sections: Record<string, number>, scrollTop = 0) {
  const root = document.createElement('div')
  Object.defineProperty(root, 'scrollTop', { value: scrollTop, writable: true })
  root.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
  for (const [anchor, offset] of Object.entries(sections)) {
    const el = document.createElement('section')
    el.dataset.anchor = anchor
    // The root stands 100 px down the viewport and a section moves up with the scroll: offset 600
    // at scrollTop 350 gives a top of 350, which measuring turns back into 350 - (100 - 350) =
    // 600.
    el.getBoundingClientRect = () => ({ top: 100 + offset - scrollTop }) as DOMRect
    root.appendChild(el)
  }
  return root
}

/** The moves of the tabs a record shows, over `root`, measured; `active` is the marked tab. */
function movesOn(root: HTMLElement, record: ProjectRecord, whenDrawn?: WhenDrawn) {
  const active = ref<TabIndex>(0)
  const moves = sectionMoves(() => root, { shown: ref(tabsOf(record)), active, anchors: ref<Anchor[]>([]) }, whenDrawn)
  moves.measure()
  return { ...moves, active }
}

describe('the section tabs and the content', () => {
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

  // Offsets count from the first section at 80, so address begins at 520 and list at 1320. Scroll
  // offsets 500 and 1300 fall 20 px short of them and reach them only through READING_LINE.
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
    const tabs = movesOn(root, makeRecord({ status: 4, project: { title: 'x' } }))
    tabs.tap(2)
    expect([tabs.active.value, scrolled]).toEqual([2, false])
    tabs.tap(1)
    expect([tabs.active.value, scrolled]).toEqual([1, true])
    tabs.stop()
  })

  it('a section that moves down while its tap scrolls (pictures loading above it) is followed', () => {
    const sections = { process: 0, address: 600, order: 1400 }
    const root = content(sections)
    const asked: number[] = []
    root.scrollTo = ((o: ScrollToOptions) => void asked.push(o.top!)) as never
    const tabs = movesOn(root, makeRecord({ status: 2 }))
    tabs.tap(5)
    root.querySelector<HTMLElement>('[data-anchor="order"]')!.getBoundingClientRect = () =>
      ({ top: 100 + 2100 }) as DOMRect
    tabs.measure()
    // Once stopped, the third measuring still updates the anchors but has no tapped tab to follow,
    // so no third scroll is asked for.
    tabs.stop()
    tabs.measure()
    expect(asked).toEqual([1400, 2100])
  })

  it('a tab whose section is still to come scrolls once it is drawn; a later tap replaces it', async () => {
    const root = content({ address: 600 })
    const asked: number[] = []
    root.scrollTo = ((o: ScrollToOptions) => void asked.push(o.top!)) as never
    const waiting: (() => void)[] = []
    const tabs = movesOn(root, makeRecord({ status: 4, project: { title: 'x' } }), (then) => waiting.push(then))
    tabs.tap(5)
    tabs.tap(2)
    const drawn = content({ address: 600, ex: 900, order: 1400 })
    root.replaceChildren(...drawn.children)
    // Both callbacks run, but the one for tab 5 finds tab 2 awaited and does nothing; the other
    // scrolls to 900 - 600 = 300.
    for (const then of waiting) then()
    await nextTick()
    expect([asked, tabs.active.value]).toEqual([[300], 2])
    tabs.stop()
  })
})
