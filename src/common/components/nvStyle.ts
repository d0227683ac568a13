import { THEME } from '@/theme'

/** The navigation bar's configuration, as the pages give it, and the colours behind it. */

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

export interface NvConfig {
  title?: string
  bgColor?: string
  color?: string
  hideback?: boolean
  /** The back arrow is the page's own (it hears `backTap`) instead of going back. */
  backpress?: boolean
  btn?: NvButton[]
  tabArr?: NvTab[]
  /** A bar laid over the page's own header: no background, its text in `initColor`. */
  transparent?: { initColor?: string }
}

/** "#FFF" → "#FFFFFF"; anything else is left as written. */
export function expandHex(colour: string): string {
  const m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour.trim())
  return m ? `#${m[1]}${m[1]}${m[2]}${m[2]}${m[3]}${m[3]}` : colour
}

/** The bar's background: its colour (or gradient), clear over the page's header, else white. */
export function barBackground(config: NvConfig): string {
  const { bgColor, transparent } = config
  if (transparent) return 'transparent'
  return bgColor || THEME.surface
}

/** The bar's text colour: `initColor` over the page's header, else `color`. */
export function textColour(config: NvConfig): string | undefined {
  const colour = config.transparent?.initColor || config.color
  return colour ? expandHex(colour) : undefined
}
