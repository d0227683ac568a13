import { decodeValue } from '@/runtime/query'

export const LOADING = '加载中…'
export const LOAD_FAILED = '文件加载失败'
export const INVALID_FILE = '无效的链接'
export const ENCRYPTED = '文件已加密，无法预览'

/** The `file` parameter of the page's query, decoded once where it is percent-encoded. */
export function fileFromSearch(search: string): string | undefined {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (pair.startsWith('file=')) return decodeValue(pair.slice(5)) || undefined
  }
  return undefined
}

/**
 * The document address to load, or undefined when it is not one the viewer may fetch: only web
 * addresses and addresses relative to this page; "//host" would leave the origin unnoticed.
 */
export function resolveFile(file: string | undefined, pageHref: string): string | undefined {
  const text = file?.trim()
  if (!text) return undefined
  try {
    if (/^https?:\/\//i.test(text)) return new URL(text).href
    if (/^[a-z][a-z\d+.-]*:/i.test(text) || /^[/\\]{2}/.test(text)) return undefined
    const url = new URL(text, pageHref)
    return url.origin === new URL(pageHref).origin ? url.href : undefined
  } catch {
    return undefined
  }
}

/** Phones refuse canvases past about 16.7 million pixels (4096 × 4096) and draw them blank. */
export const MAX_CANVAS_PIXELS = 4096 * 4096

/**
 * The drawing scale and canvas size for a page shown `cssWidth` pixels wide: sharp on dense
 * screens, but never larger than the phone can draw.
 */
export function canvasSize(
  cssWidth: number,
  pageWidth: number,
  pageHeight: number,
  dpr: number,
  maxPixels = MAX_CANVAS_PIXELS,
) {
  let scale = (cssWidth / pageWidth) * Math.max(1, dpr || 1)
  const area = pageWidth * scale * pageHeight * scale
  if (area > maxPixels) scale *= Math.sqrt(maxPixels / area)
  return { scale, width: Math.floor(pageWidth * scale), height: Math.floor(pageHeight * scale) }
}
