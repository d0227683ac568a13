import { posix } from 'node:path'

/** The app page's mount point, still empty: the drawn entry page goes just before it. */
export const SLOT = '<div id="app"></div>'

/** Which built files each module's code and styles went to (the build's ssr-manifest.json). */
export type FileManifest = Record<string, string[]>

/**
 * The style sheets of the modules the drawn page was rendered from, in the order the build lists
 * them, less those the app page links itself: the drawn page's own, which its code would bring.
 */
export function ownStyleSheets(modules: Iterable<string>, manifest: FileManifest, html: string): string[] {
  const sheets = new Set<string>()
  for (const id of modules)
    for (const file of manifest[id] ?? [])
      if (file.endsWith('.css') && !html.includes(`href="${file}"`)) sheets.add(file)
  return [...sheets]
}

const URL_REF = /url\(\s*(['"]?)([^'")\s]+)\1\s*\)/g
const ABSOLUTE = /^(?:[a-z][a-z\d+.-]*:|\/|#)/i

/**
 * A sheet's text as written into the app page. Its relative addresses were relative to the
 * sheet's own folder (`sheetDir`, from the page); in the page they are relative to the page.
 */
export function inlineSheet(css: string, sheetDir: string): string {
  // The page's parser would end the style there.
  if (/<\/style/i.test(css)) throw new Error(`a style sheet of the drawn page holds "</style": ${sheetDir}`)
  return css.replace(URL_REF, (ref, quote: string, address: string) =>
    ABSOLUTE.test(address) ? ref : `url(${quote}${posix.join(sheetDir, address)}${quote})`,
  )
}

/**
 * The app page with the drawn entry page before its empty mount point, hidden until the gate
 * says to show it. Beside the mount point, not in it: the app mounts before its first page's
 * code is in, and its empty page host (transparent, above it) must not take the form away
 * meanwhile; the app takes it away itself in the task that draws its first page (with the
 * launch screen). Its own styles come inside it, so they go with it. Nothing on it works yet: it
 * is out of the accessibility tree and says its controls are disabled (the gate holds taps and
 * focus; see entryGate.js).
 */
export function withEntryPage(html: string, page: string, styles = ''): string {
  if (!html.includes(SLOT)) throw new Error('the app page has no empty #app to draw the entry page beside')
  if (html.includes('id="bw-entry"')) throw new Error('the app page has its drawn entry page already')
  const style = styles ? `<style>${styles}</style>` : ''
  const drawn = `<div id="bw-entry" hidden aria-hidden="true" aria-disabled="true">${style}${page}</div>`
  // A function, so a "$" in the page is written as it is.
  return html.replace(SLOT, () => `${drawn}${SLOT}`)
}
