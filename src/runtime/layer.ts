import { useCurrentPage } from './hooks'
import type { PageRecord } from './page'

/**
 * The element a page's pop-ups, sheets and pickers are drawn into. It lies inside the page's
 * own section, so a pop-up is hidden while another page is on top, shown again when its page
 * returns, removed with the page, and always drawn under the modal page and the questions.
 * It exists before the section does (a pop-up may be mounted in the same pass as its page);
 * the page host puts it in place.
 */
export function pageLayer(page: PageRecord): HTMLElement {
  if (!page.layer) {
    const el = document.createElement('div')
    el.className = 'page-layer'
    el.dataset.page = String(page.id)
    page.layer = el
  }
  return page.layer
}

/** Puts a page's layer into its section (called by the page host whenever the section is drawn). */
export function attachLayer(section: Element | null, page: PageRecord): void {
  if (!section) return
  const layer = pageLayer(page)
  if (layer.parentNode !== section) section.appendChild(layer)
}

/** The layer of the page the calling component is drawn in; outside a page, the document body. */
export function usePageLayer(): HTMLElement | 'body' {
  const page = useCurrentPage()
  return page ? pageLayer(page) : 'body'
}

/**
 * The element that scrolls the calling component's page (its section, which holds the layer),
 * as a getter: it is known once the page host has put the page in place. Outside a page, none.
 */
export function usePageScroller(): () => HTMLElement | null {
  const page = useCurrentPage()
  return () => (page?.layer?.parentElement as HTMLElement | null | undefined) ?? null
}
