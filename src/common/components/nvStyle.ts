/** The navigation bar's configuration and the colour, fade and layout arithmetic behind it. */

export type StyleValue = string | Record<string, string | number>

export interface NvButton {
  text?: string
  icon?: string
  type?: unknown
  style?: StyleValue
}

export interface NvTab {
  title?: string
  active?: boolean
  hide?: boolean
}

export interface NvTransparent {
  initColor?: string
  /** "content": the whole bar fades instead of only its background. */
  type?: string
  anchor?: number
}

export interface NvConfig {
  title?: string
  bgColor?: string
  color?: string
  hideback?: boolean
  backpress?: boolean
  btn?: NvButton[]
  tabArr?: NvTab[]
  transparent?: NvTransparent
  position?: string
  fixedAssist?: { bgColor?: string; hide?: boolean }
  toTop?: { style?: StyleValue; duration?: number }
  safeArea?: number
  type?: 'logo' | 'search' | string
  logo?: { src?: string; url?: string; style?: StyleValue }
  search?: {
    placeholder?: string
    confirmType?: string
    input?: boolean
    value?: string
    url?: string
    linkType?: string
    btn?: { text?: string; style?: StyleValue }
  }
  address?: Record<string, unknown> & { fields?: string }
  componentBgColor?: string
  closeCheckback?: boolean
  checkAndroidwx?: boolean
}

export const STATUS_TEXT_COLOURS = ['#000000', '#ffffff']
export const STATUS_COLOUR_NOTE = '状态栏颜色只支持，#000000或#ffffff'

/** "#FFF" → "#FFFFFF"; anything else is left as written. */
export function expandHex(colour: string): string {
  const m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour.trim())
  return m ? `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}` : colour
}

/** The red, green and blue values of a hex or rgb(a) colour text; undefined when it is neither. */
export function rgbOf(colour: string): [number, number, number] | undefined {
  const text = expandHex(colour.trim())
  if (text.includes(',')) {
    const inner = /\(([^)]*)\)/.exec(text)?.[1] ?? ''
    const parts = inner
      .split(',')
      .slice(0, 3)
      .map((p) => Number(p.trim()))
    return parts.length === 3 && parts.every((n) => Number.isFinite(n))
      ? (parts as [number, number, number])
      : undefined
  }
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})(?:[0-9a-f]{2})?$/i.exec(text)
  return hex ? [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16)] : undefined
}

/**
 * The base colour with the given alpha. A colour the bar cannot take apart (a colour name, say)
 * is used as written rather than turned into an invalid rgba text.
 */
export function toRgba(colour: string, alpha: number): string {
  const rgb = rgbOf(colour)
  return rgb ? `rgba(${rgb[0]},${rgb[1]},${rgb[2]},${alpha})` : colour
}

/** The bar's background for the current fade opacity. */
export function barBackground(config: NvConfig, opacity: number): string {
  const { bgColor, transparent } = config
  if (bgColor && bgColor.includes('gradient')) return bgColor
  if (!bgColor && !transparent) return '#fff'
  const alpha = transparent && transparent.type !== 'content' ? opacity : 1
  return toRgba(bgColor || '#ffffff', alpha)
}

/** The colour the fade ends in. */
export function finalColour(config: NvConfig): string {
  return expandHex(config.color || '#000000')
}

/** The text colour: the fade's colour while a fade is configured, else `color`. */
export function textColour(config: NvConfig, fadeColour: string): string | undefined {
  return config.transparent?.initColor ? fadeColour : config.color ? expandHex(config.color) : undefined
}

export interface Fade {
  opacity: number
  colour: string
}

/**
 * The fade at a scroll offset. Up to the anchor the opacity is offset ÷ anchor in steps of one
 * tenth, the text colour switching to the final colour from 0.5 on; past it the bar is opaque.
 */
export function fadeAt(offset: number, anchor: number, initial: string, final: string): Fade {
  if (!(anchor > 0)) return offset > 0 ? { opacity: 1, colour: final } : { opacity: 0, colour: initial }
  if (offset > anchor) return { opacity: 1, colour: final }
  // A rubber-band overscroll reports negative offsets; the bar never goes below clear.
  const opacity = Math.max(0, Math.round((offset / anchor) * 10) / 10)
  return { opacity, colour: opacity >= 0.5 ? final : initial }
}

/** The space the bar takes: the status bar and the 88-unit content row. */
export function barHeight(statusBar: number, width: number): number {
  return statusBar + Math.trunc((88 * width) / 750)
}

/** True when the status bar cannot show this colour as its text colour. */
export function unsupportedStatusText(colour: string | undefined): boolean {
  return colour !== undefined && !STATUS_TEXT_COLOURS.includes(expandHex(colour).toLowerCase())
}

/** The fixed layout is the default; any other named position lets the bar scroll with the page. */
export function isFixed(position: string | undefined): boolean {
  return !position || position === 'fixed' || position === 'absolute'
}

/** The address chip's text: the entry named by `fields`, by default `province`. */
export function addressText(address: NvConfig['address']): string {
  if (!address) return '广东省'
  const value = address[address.fields || 'province']
  return typeof value === 'string' && value ? value : '广东省'
}

/** The element the page scrolls in: the nearest scrolling ancestor, else the document. */
export function scrollerOf(el: HTMLElement | null): HTMLElement {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement
}

/** Scrolls to the top in `duration` ms, easing out; 0 jumps at once. */
export function scrollToTop(scroller: HTMLElement, duration: number): void {
  const from = scroller.scrollTop
  if (!(duration > 0) || from <= 0) {
    scroller.scrollTop = 0
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    scroller.scrollTop = from * (1 - t) * (1 - t)
    if (t < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}
