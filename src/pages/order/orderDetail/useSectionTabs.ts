/**
 * The section tabs of the detail screen: which are shown and which is active, drawn with the
 * first page. How they meet the scrolling content (sectionMoves) comes after that page: a
 * measure or a scroll before it has nothing to follow (the sections are measured when it comes),
 * and a tap marks its tab at once and scrolls once it has come. A screen whose lower sections
 * come after its first page hands in `whenDrawn`: a tab tapped before its section is there
 * waits for them, then scrolls.
 */
import { computed, ref } from 'vue'
import type { ProjectRecord } from '@/workorders'
import { laterPart } from './afterFirstPage'
import { showsProgress, TABS, tabsOf, type TabIndex } from './detailView'
import type { Anchor, SectionMoves, sectionMoves, TabState, WhenDrawn } from './sectionMoves'

const movesCode = laterPart('sectionMoves')

export function useSectionTabs(scroller: () => HTMLElement | null | undefined, whenDrawn?: WhenDrawn) {
  const state: TabState = { shown: ref<TabIndex[]>([1, 5]), active: ref<TabIndex>(0), anchors: ref<Anchor[]>([]) }
  const { shown, active } = state
  let moves: SectionMoves | undefined

  /** The moves of these tabs, made (and measured) once their code is here. */
  function made(code: { sectionMoves: typeof sectionMoves }): SectionMoves {
    if (!moves) {
      moves = code.sectionMoves(scroller, state, whenDrawn)
      moves.measure()
    }
    return moves
  }
  movesCode.runLater(made)

  /**
   * A load switches tabs on (never off). Without the progress section "服务时间" is marked; a
   * progress section that has just appeared (the service was started here) is marked itself.
   */
  function follow(record: ProjectRecord): void {
    const before = new Set(shown.value)
    shown.value = [...new Set([...before, ...tabsOf(record)])].sort((a, b) => a - b)
    if (!showsProgress(record)) active.value = 1
    else if (!before.has(0)) active.value = 0
  }

  /** Marks the tab and scrolls its section to the top; a tab without a section only gets marked. */
  function tap(index: TabIndex): void {
    active.value = index
    if (moves) moves.tap(index)
    else movesCode.run((code) => made(code).tap(index))
  }

  /** Back to the tabs of a screen that has shown no record yet (another project comes next). */
  function reset(): void {
    shown.value = [1, 5]
    active.value = 0
    state.anchors.value = []
    moves?.stop()
  }

  return {
    tabs: computed(() => shown.value.map((i) => TABS[i])),
    active,
    anchors: state.anchors,
    follow,
    measure: () => moves?.measure(),
    onScroll: () => moves?.onScroll(),
    tap,
    reset,
    stop: () => moves?.stop(),
  }
}
