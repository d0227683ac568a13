/**
 * The window of a long list: which rows are near the screen of the page that scrolls it, where
 * each is drawn, and the list's place kept while its page is hidden under another.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/vue-virtual'
import { onHide, onShow, usePageScroller } from '@/runtime'

export interface WindowOptions<T> {
  items: readonly T[]
  itemKey: (item: T) => string | number
  /** A row's height before it is measured, in CSS pixels. */
  estimate: number
  overscan: number
}

type Instance = Virtualizer<HTMLElement, Element>

/** Whether the page that scrolls the list is on screen (a page under another is hidden). */
const shown = (el: HTMLElement) => el.checkVisibility?.({ visibilityProperty: true }) ?? true

export function useWindowedList<T>(props: WindowOptions<T>, list: Readonly<Ref<HTMLElement | null>>) {
  const scroller = usePageScroller()
  const scrollEl = shallowRef<HTMLElement | null>(null)
  /** Where the list starts within its page's scrolled content: the bars and strips above it. */
  const offset = ref(0)
  /** The scroll place when the page was covered, given back when it is on top again. */
  let kept = 0
  let parked = false

  /**
   * A hidden page's content is not laid out: its scroll place reads 0 and its rows measure
   * nothing. The window keeps what it had meanwhile, so the same rows are there on return.
   */
  const whileShown: VirtualizerOptions<HTMLElement, Element>['observeElementOffset'] = (instance, cb) =>
    observeElementOffset(instance, (at, scrolling) => {
      const el = instance.scrollElement
      if (!el || parked || !shown(el)) return
      cb(at, scrolling)
    })
  // A scroller not laid out yet (or never, as under a test's document) counts as the device's
  // screen: read from the screen, not the window, whose size would lay out the page being built.
  const screen = () => ({ width: window.screen.width || 390, height: window.screen.height || 844 })
  const screenSized: VirtualizerOptions<HTMLElement, Element>['observeElementRect'] = (instance, cb) =>
    observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : screen()))
  /**
   * A row's height as the page's layout reports it. A row just drawn is not measured on the spot
   * (that would lay the page out once per row); the layout's report follows in the same frame.
   * Under a hidden page rows measure nothing: they keep the height they had.
   */
  const rowHeight = (el: Element, entry: ResizeObserverEntry | undefined, instance: Instance) => {
    const known = instance.measurementsCache[instance.indexFromElement(el)]?.size ?? props.estimate
    if (!entry) return known
    const height = measureElement(el, entry, instance)
    return height > 0 ? height : known
  }

  const virtualizer = useVirtualizer(
    computed(() => ({
      count: props.items.length,
      getScrollElement: () => scrollEl.value,
      estimateSize: () => props.estimate,
      getItemKey: (i: number) => props.itemKey(props.items[i]),
      overscan: props.overscan,
      scrollMargin: offset.value,
      // Until the page is in place, a phone's screen: the first rows are drawn in the first pass.
      initialRect: screen(),
      observeElementRect: screenSized,
      observeElementOffset: whileShown,
      measureElement: rowHeight,
    })),
  )

  // The browser's own guess of the place on return is off by the rows it did not lay out.
  onHide(() => {
    kept = scrollEl.value?.scrollTop ?? 0
    parked = true
  })
  onShow(() => {
    if (!parked) return
    // Once the page is drawn on top again, before that frame is painted.
    requestAnimationFrame(() => {
      parked = false
      const el = scrollEl.value
      if (el && Math.abs(el.scrollTop - kept) >= 1) el.scrollTop = kept
    })
  })

  /** A strip shown or hidden above the list moves it: the page's content changes size. */
  function relayout(): void {
    const el = scrollEl.value
    if (!el || !list.value || !shown(el)) return
    const top = list.value.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
    if (Math.abs(top - offset.value) >= 1) offset.value = top
  }

  let watcher: ResizeObserver | undefined
  onMounted(() => {
    const el = scroller()
    if (typeof ResizeObserver === 'undefined' || !el) {
      scrollEl.value = el
      return
    }
    // The window takes its scroller at the observer's first report, once the page is laid out:
    // reading sizes while the page is being built would lay it out twice before its first frame.
    watcher = new ResizeObserver(() => {
      scrollEl.value ??= el
      relayout()
    })
    for (const child of el.children) watcher.observe(child)
  })
  onBeforeUnmount(() => watcher?.disconnect())

  return {
    offset,
    rows: computed(() => virtualizer.value.getVirtualItems()),
    height: computed(() => virtualizer.value.getTotalSize()),
    measure: (el: Element) => virtualizer.value.measureElement(el),
    /** Back to the list's first row (a new selection starts from its top). */
    toTop(): void {
      const el = scrollEl.value
      if (el && el.scrollTop > offset.value) el.scrollTop = 0
    },
  }
}
