// Static copies of drawn screens: the same markup and the same built CSS with none of the
// app's code, so a start can be held against what its screen costs on its own.
/* global document, HTMLLinkElement, HTMLStyleElement */
import { coldPage, hasLandmark, hasMark, waitFor, WAIT } from './cold.mjs'

/**
 * The page as drawn, as HTML. Each style sheet comes along as it was built: a linked sheet as a
 * link to the same file, an inline one with its own text. Serialising the browser's parsed
 * rules instead would lose what it keeps only as written (a `font` shorthand with var(), the
 * icon font's, comes back empty), and the copy would draw less than the app.
 */
function copyOfPage() {
  const attrs = (el, names) =>
    names
      .filter((n) => el.hasAttribute(n))
      .map((n) => ` ${n}="${el.getAttribute(n).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
      .join('')
  const sheets = []
  let unlinked = 0
  for (const sheet of document.styleSheets) {
    const node = sheet.ownerNode
    if (node instanceof HTMLLinkElement)
      sheets.push(`<link rel="stylesheet" href="${node.href}"${attrs(node, ['media', 'crossorigin'])}>`)
    else if (node instanceof HTMLStyleElement)
      sheets.push(`<style${attrs(node, ['media'])}>${node.textContent.replace(/<\/style/gi, '<\\/style')}</style>`)
    else unlinked += 1
  }
  // Sheets built by script have no text of their own to copy.
  unlinked += document.adoptedStyleSheets?.length ?? 0
  const body = document.body.cloneNode(true)
  body.querySelectorAll('script').forEach((s) => s.remove())
  // The app's content policy comes along so the copy may fetch nothing the app may not
  // (the icon font's remote fallback, for one).
  const meta = ['meta[name="viewport"]', 'meta[http-equiv="Content-Security-Policy"]']
    .map((q) => document.querySelector(q)?.outerHTML ?? '')
    .join('')
  const htmlAttrs = attrs(document.documentElement, [...document.documentElement.getAttributeNames()])
  const html =
    `<!doctype html>\n<html${htmlAttrs}><head><meta charset="UTF-8">${meta}` +
    `<title>${document.title.replace(/</g, '&lt;')}</title>${sheets.join('')}</head>${body.outerHTML}</html>\n`
  return { html, unlinked }
}

/** The drawn first page of `start` at `url` as a static page; warns of a sheet it could not copy. */
export async function staticCopy(browser, url, start, token) {
  const cold = await coldPage(browser, false, { token, watch: { landmark: start.landmark } })
  const { context, page } = cold
  try {
    await page.goto(url, { waitUntil: 'load', ...WAIT })
    await waitFor(cold, hasLandmark, `landmark ${start.landmark}`)
    await waitFor(cold, hasMark, '"first-page" mark')
    await page.waitForLoadState('networkidle')
    // Let the page settle its first frame (fonts, transitions started by the mark) before copying it.
    await page.waitForTimeout(500)
    const { html, unlinked } = await page.evaluate(copyOfPage)
    if (unlinked) console.warn(`${start.name}: ${unlinked} style sheet(s) built by script are not in its static copy`)
    return html
  } finally {
    await context.close()
  }
}
