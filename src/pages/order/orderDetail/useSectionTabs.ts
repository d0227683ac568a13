/**
 * The section tabs of the detail screen: which are shown, which is active, where each section
 * starts in the scrolling content, and the two ways they meet (a tap scrolls to the section,
 * scrolling marks the section in view). A section that is not drawn is skipped, and the ones
 * after it are still measured, so their tabs keep working.
 */
import { computed, ref } from 'vue'
import type { ProjectRecord } from '@/workorders'
import { showsProgress, TABS, tabsOf, type TabIndex } from './detailView'

export interface Anchor {
  anchor: string
  /** Top of the section in the scrolled content, px, independent of the current scroll. */
  offset: number
  index: TabIndex
}

/** A section this close under the top edge already counts as the one being read. */
export const READING_LINE = 48

/** Sections are marked in the content as `data-anchor="<anchor id>"`. */
export function measureAnchors(root: HTMLElement, tabs: readonly TabIndex[]): Anchor[] {
  const top = root.getBoundingClientRect().top - root.scrollTop
  const found: Anchor[] = []
  for (const index of tabs) {
    const { anchor } = TABS[index]
    const el = root.querySelector<HTMLElement>(`[data-anchor="${anchor}"]`)
    if (!el) continue
    found.push({ anchor, offset: Math.max(0, Math.round(el.getBoundingClientRect().top - top)), index })
  }
  return found.sort((a, b) => a.offset - b.offset)
}

/** The tab of the section being read at scroll offset `y`; undefined above the first section. */
export function tabAt(anchors: readonly Anchor[], y: number, atBottom = false): TabIndex | undefined {
  if (anchors.length === 0) return undefined
  if (atBottom) return anchors[anchors.length - 1].index
  let hit: TabIndex | undefined
  for (const a of anchors) if (y + READING_LINE >= a.offset - anchors[0].offset) hit = a.index
  return hit
}

export function useSectionTabs(scroller: () => HTMLElement | null | undefined) {
  const shown = ref<TabIndex[]>([1, 5])
  const active = ref<TabIndex>(0)
  const anchors = ref<Anchor[]>([])
  // While a tap's scroll runs, the tapped tab stays marked, even where the page cannot scroll
  // far enough to bring its section to the top.
  let tapHold: ReturnType<typeof setTimeout> | undefined
  let tapped: TabIndex | undefined

  /** Scrolls the tab's section to the top; false when the section is not drawn. */
  function scrollTo(index: TabIndex): boolean {
    const root = scroller()
    const target = anchors.value.find((a) => a.index === index)
    if (!root || !target) return false
    clearTimeout(tapHold)
    tapHold = setTimeout(() => {
      tapHold = undefined
      tapped = undefined
    }, 700)
    const top = target.offset - (anchors.value[0]?.offset ?? 0)
    if (typeof root.scrollTo === 'function') root.scrollTo({ top, behavior: 'smooth' })
    else root.scrollTop = top
    return true
  }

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

  function measure(): void {
    const root = scroller()
    if (!root) return
    anchors.value = measureAnchors(root, shown.value)
    // Pictures that load while a tap's scroll passes them move its section down; the scroll
    // follows the section rather than ending where it used to be.
    if (tapHold && tapped !== undefined) scrollTo(tapped)
  }

  function onScroll(): void {
    const root = scroller()
    if (!root || tapHold) return
    const atBottom = root.scrollTop > 0 && root.scrollTop + root.clientHeight >= root.scrollHeight - 2
    const hit = tabAt(anchors.value, root.scrollTop, atBottom)
    if (hit !== undefined) active.value = hit
  }

  /** Marks the tab and scrolls its section to the top; a tab without a section only gets marked. */
  function tap(index: TabIndex): void {
    active.value = index
    tapped = scrollTo(index) ? index : undefined
  }

  /** Back to the tabs of a screen that has shown no record yet (another project comes next). */
  function reset(): void {
    shown.value = [1, 5]
    active.value = 0
    anchors.value = []
    stop()
  }

  function stop(): void {
    clearTimeout(tapHold)
    tapHold = undefined
    tapped = undefined
  }

  return {
    tabs: computed(() => shown.value.map((i) => TABS[i])),
    active,
    anchors,
    follow,
    measure,
    onScroll,
    tap,
    reset,
    stop,
  }
}
