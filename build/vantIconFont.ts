import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE = /@font-face\s*{[^}]*font-family:\s*vant-icon[^}]*}/
const SRC_LIST = /src:\s*(?:url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?\s*)+/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * The kit's icon font comes inlined as base64 in its stylesheet, with a fallback on an outside
 * host. Inlined, it weighs on the first page's CSS even when no icon is on screen; the fallback
 * is a request our content policy refuses (and logs) at every start. The font becomes a file
 * of its own, fetched only when a glyph is drawn, and the outside fallback goes.
 */
export function rewriteIconFontFace(css: string, fontUrl: (bytes: Buffer) => string): string {
  const face = FONT_FACE.exec(css)
  if (!face) return css
  const inline = INLINE_WOFF2.exec(face[0])
  if (!inline) return css
  const font = fontUrl(Buffer.from(inline[1], 'base64'))
  // The inlined address holds ";" itself, so the declaration is matched as its list of url()s.
  const rule = face[0].replace(SRC_LIST, `src:url("${font}") format("woff2")`)
  return css.replace(face[0], rule)
}

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'berthwise:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const css = rewriteIconFontFace(code, (bytes) => {
        const name = `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.woff2`
        mkdirSync(cacheDir, { recursive: true })
        const target = path.join(cacheDir, name)
        writeFileSync(target, bytes)
        // Relative to the stylesheet, so the bundler treats it as one of its assets.
        return path.relative(path.dirname(file), target).split(path.sep).join('/')
      })
      return { code: css, map: null }
    },
  }
}
