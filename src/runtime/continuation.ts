import { useCurrentPage } from './hooks'
import { timeoutOnPage, whileOpen, type PageRecord } from './page'
import { pages } from './pages'
import { pageLayer } from './layer'

/**
 * The page whose code is at work: the page on top, or, while a dialog's page is drawn over it,
 * the page beneath, which asked the question.
 */
export function activePage(): PageRecord | undefined {
  for (let i = pages.stack.length - 1; i >= 0; i--) if (!pages.stack[i].entry.transparent) return pages.stack[i]
  return pages.top()
}

/** The page a continuation belongs to: the one the calling component is drawn in, else the active one. */
function owner(): PageRecord | undefined {
  return useCurrentPage() ?? activePage()
}

/**
 * A timeout that belongs to a page (by default the calling page): it is cleared when that page
 * closes, so a delayed step never acts on the pages left behind. Returns the way to cancel it.
 */
export function pageTimeout(fn: () => unknown, ms: number, page: PageRecord | undefined = owner()): () => void {
  return timeoutOnPage(page, fn, ms)
}

/** `fn`, run only while the page it belongs to (by default the calling page) is still open. */
export function bindToPage<A extends unknown[]>(
  fn: (...args: A) => unknown,
  page: PageRecord | undefined = owner(),
): (...args: A) => void {
  return whileOpen(page, fn)
}

/**
 * The layer a pop-up opened by a function (not drawn by a component) belongs to: that of the
 * page at work, the one on top or, under the modal page, the one that asked.
 */
export function activeLayer(): { layer: HTMLElement | 'body'; page: PageRecord | undefined } {
  const page = activePage()
  return { layer: page ? pageLayer(page) : 'body', page }
}
