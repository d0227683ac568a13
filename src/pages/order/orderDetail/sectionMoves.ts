/**
 * How the section tabs and the scrolling content meet: where each section starts, a tap
 * scrolling to its section, scrolling marking the section in view. Nothing of it is needed to
 * draw a first page, so it comes after that page (see useSectionTabs). A section that is not
 * drawn is skipped, and the ones after it are still measured, so their tabs keep working.
 */
import { nextTick, type Ref } from 'vue'
import { TABS, type TabIndex } from './detailView'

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

/** Runs `then` once the sections still to come are drawn; never runs it when none are to come. */
export type WhenDrawn = (then: () => void) => void

/** The tabs' state, which the screen draws. */
export interface TabState {
  shown: Ref<TabIndex[]>
  active: Ref<TabIndex>
  anchors: Ref<Anchor[]>
}

export function sectionMoves(
  scroller: () => HTMLElement | null | undefined,
  { shown, active, anchors }: TabState,
  whenDrawn?: WhenDrawn,
) {
  // While a tap's scroll runs, the tapped tab stays marked, even where the page cannot scroll
  // far enough to bring its section to the top.
  let tapHold: ReturnType<typeof setTimeout> | undefined
  let tapped: TabIndex | undefined
  // The latest tap still waiting for its section; a later tap replaces it.
  let awaiting: TabIndex | undefined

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
    awaiting = undefined
    tapped = scrollTo(index) ? index : undefined
    if (tapped !== undefined || !whenDrawn) return
    awaiting = index
    whenDrawn(
      () =>
        void nextTick(() => {
          if (awaiting !== index) return
          awaiting = undefined
          measure()
          tapped = scrollTo(index) ? index : undefined
        }),
    )
  }

  function stop(): void {
    awaiting = undefined
    clearTimeout(tapHold)
    tapHold = undefined
    tapped = undefined
  }

  return { measure, onScroll, tap, stop }
}

export type SectionMoves = ReturnType<typeof sectionMoves>
