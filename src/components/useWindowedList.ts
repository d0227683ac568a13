/**
 * The window of a long list: which rows are near the screen of the page that scrolls it, where
 * each is drawn, and the list's place kept while its page is hidden under another.
 *
 * Written here rather than taken from a windowing library: the ones that fit weigh more than
 * the rest of the list's page, which the start of the app carries before its first frame.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { afterPaint, onHide, onShow, usePageScroller } from '@/runtime'
import { moveBelow, placeInSlots, rowRange, rowStarts, type Slots } from './windowRange'

export interface WindowOptions<T> {
  items: readonly T[]
  itemKey: (item: T) => string | number
  /** A row's height before it is measured, in CSS pixels. */
  estimate: number
  overscan: number
}

export interface WindowRow {
  index: number
  key: string | number
  /** Its top within the list. */
  start: number
  /**
   * The drawn row it is shown in: a row that leaves the window hands its element to one that
   * comes in, so a fling changes what rows show rather than building and dropping them.
   */
  slot: number
}

/** Whether the page that scrolls the list is on screen (a page under another is hidden). */
const shown = (el: HTMLElement) => el.checkVisibility?.({ visibilityProperty: true }) ?? true

/** The device's screen: a first window without reading the page's layout while it is built. */
const screenHeight = () => window.screen?.height || 844

export function useWindowedList<T>(props: WindowOptions<T>, list: Readonly<Ref<HTMLElement | null>>) {
  const scroller = usePageScroller()
  let scrollEl: HTMLElement | null = null
  /** Where the list starts within its page's scrolled content: the bars and strips above it. */
  const offset = ref(0)
  const scrollTop = ref(0)
  const viewport = ref(screenHeight())
  /** Row heights as drawn, by row key; a row not drawn yet counts as the estimate. */
  const heights = new Map<string | number, number>()
  /** Raised when a row's measured height moved the rows below it (in `starts`, in place). */
  const moved = ref(0)
  // The first frame draws the screen and one row beyond it; the rows a fling needs come once it
  // is on screen, so the list's first frame costs what the screen shows.
  const spare = ref(Math.min(1, props.overscan))
  /** The scroll place when the page was covered, given back when it is on top again. */
  let kept = 0
  let parked = false

  // Built anew only for another list; a row measured afterwards moves the rows below it in place,
  // so a fling through thousands of rows leaves no array behind each frame.
  const starts = computed(() => {
    const { items, itemKey, estimate } = props
    return rowStarts(items.length, (i) => heights.get(itemKey(items[i])) ?? estimate)
  })
  /** The drawn rows' slots, as the window last placed them. */
  let slots: Slots = { byKey: new Map(), made: 0 }
  /** The slot of the row holding the focus: it is not handed on, so the focus never moves to another row. */
  function focusedSlot(): number | undefined {
    const active = typeof document === 'undefined' ? null : document.activeElement
    const row = active && list.value?.contains(active) ? active.closest<HTMLElement>('.windowed__row') : null
    return row ? Number(row.dataset.slot) : undefined
  }
  const rows = computed<WindowRow[]>(() => {
    void moved.value
    const all = starts.value
    const [first, last] = rowRange(all, scrollTop.value - offset.value, viewport.value, spare.value)
    const { items, itemKey } = props
    const keys: (string | number)[] = []
    for (let i = first; i <= last; i++) keys.push(itemKey(items[i]))
    // Each window is placed from the one drawn before it, so the placement is carried along here.
    slots = placeInSlots(slots, keys, focusedSlot())
    const out: WindowRow[] = []
    for (let i = first; i <= last; i++) {
      const key = keys[i - first]
      out.push({ index: i, key, start: all[i], slot: slots.byKey.get(key) ?? 0 })
    }
    return out
  })
  const height = computed(() => {
    void moved.value
    return starts.value[starts.value.length - 1]
  })

  function onScroll(): void {
    // A hidden page's content is not laid out: its scroll place reads 0. The window keeps its
    // rows meanwhile, so the same rows are there on return.
    if (!scrollEl || parked || !shown(scrollEl)) return
    scrollTop.value = scrollEl.scrollTop
  }

  /**
   * Rows report their drawn heights. One that grew or shrank above the screen's top moves what
   * is below it: the scroll place moves with it, so the rows on screen stay where they are.
   * Under a hidden page rows measure nothing: they keep the height they had.
   */
  function measured(entries: ResizeObserverEntry[]): void {
    const all = starts.value
    const above = scrollTop.value - offset.value
    let shift = 0
    let changed = false
    for (const entry of entries) {
      const el = entry.target as HTMLElement
      const index = Number(el.dataset.index)
      const item = props.items[index]
      const h = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight
      if (item === undefined || !(h > 0)) continue
      const key = props.itemKey(item)
      const was = heights.get(key) ?? props.estimate
      // Within a pixel or two of what it stood at, a row keeps its place: the cards' margins take
      // it up, and moving every row below would draw the window again for nothing.
      if (Math.abs(h - was) < 2) continue
      heights.set(key, h)
      changed = true
      if (all[index] < above) shift += h - was
      moveBelow(all, index, h - was)
    }
    if (!changed) return
    moved.value++
    if (shift !== 0 && scrollEl && shown(scrollEl)) {
      scrollEl.scrollTop += shift
      scrollTop.value = scrollEl.scrollTop
    }
  }
  const rowWatcher = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measured)
  /** The drawn rows watched for their heights, with the row each was showing when it was measured. */
  const watched = new Map<Element, string>()
  /**
   * A drawn row is watched for its height while it is in the page. One that now shows another
   * row is watched afresh: the observer reports a size only when it changes, and the new row's
   * may be the old one's, yet still unknown to the list.
   */
  function measure(el: Element): void {
    if (!rowWatcher) return
    const index = (el as HTMLElement).dataset.index ?? ''
    const was = watched.get(el)
    if (was === index) return
    if (was !== undefined) rowWatcher.unobserve(el)
    watched.set(el, index)
    rowWatcher.observe(el)
  }
  // Rows scrolled out of the window leave the page: they are watched no more.
  watch(
    rows,
    () => {
      for (const el of watched.keys())
        if (!el.isConnected) {
          rowWatcher?.unobserve(el)
          watched.delete(el)
        }
    },
    { flush: 'post' },
  )

  // The browser's own guess of the place on return is off by the rows it did not lay out.
  onHide(() => {
    kept = scrollEl?.scrollTop ?? 0
    parked = true
  })
  onShow(() => {
    if (!parked) return
    // Once the page is drawn on top again, before that frame is painted.
    requestAnimationFrame(() => {
      parked = false
      if (scrollEl && Math.abs(scrollEl.scrollTop - kept) >= 1) scrollEl.scrollTop = kept
    })
  })

  /** The page laid out anew: the screen's height, and the list's place below the bars and strips. */
  function relayout(): void {
    const el = scrollEl
    if (!el || !list.value || !shown(el)) return
    // A screen a little shorter than guessed keeps the rows already drawn (a spare one at the
    // foot costs nothing); drawing the window again would lay the page out a second time.
    const screen = el.clientHeight
    if (screen > viewport.value || (screen > 0 && viewport.value - screen > props.estimate)) viewport.value = screen
    const top = list.value.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    if (Math.abs(top - offset.value) >= 1) offset.value = top
  }

  let pageWatcher: ResizeObserver | undefined
  onMounted(() => {
    void afterPaint().then(() => (spare.value = props.overscan))
    const el = scroller()
    if (!el || typeof ResizeObserver === 'undefined') return
    // Taken at the observer's first report, once the page is laid out: reading sizes while the
    // page is being built would lay it out twice before its first frame.
    pageWatcher = new ResizeObserver(() => {
      if (!scrollEl) {
        scrollEl = el
        el.addEventListener('scroll', onScroll, { passive: true })
        onScroll()
      }
      relayout()
    })
    pageWatcher.observe(el)
    for (const child of el.children) pageWatcher.observe(child)
  })
  onBeforeUnmount(() => {
    pageWatcher?.disconnect()
    rowWatcher?.disconnect()
    scrollEl?.removeEventListener('scroll', onScroll)
  })

  return {
    rows,
    height,
    measure,
    /** Back to the list's first row (a new selection starts from its top). */
    toTop(): void {
      if (scrollEl && scrollEl.scrollTop > offset.value) scrollEl.scrollTop = 0
    },
  }
}
