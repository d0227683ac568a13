import { isNative } from '../env'
import { webStatusBar } from './web'
import { log } from '@/log'
import type { StatusText, StatusBarBackend } from './definitions'

export type { StatusText, StatusBarBackend } from './definitions'

const logger = log('platform/statusbar')

let height = 0
let backend: Promise<StatusBarBackend> | undefined
let reading: Promise<void> | undefined

function load(): Promise<StatusBarBackend> {
  backend ??= isNative() ? import('./native').then((m) => m.nativeStatusBar) : Promise.resolve(webStatusBar)
  return backend
}

/**
 * Reads the height once, so the bars can ask for it synchronously. Called at start-up; a bar
 * drawn before that finishes sees 0 and later ones the real height.
 */
export function initStatusBar(): Promise<void> {
  reading ??= load()
    .then((b) => b.readHeight())
    .then((h) => {
      height = Number.isFinite(h) && h > 0 ? h : 0
    })
    .catch((err) => logger.warn('status bar height unknown', err))
  return reading
}

export function statusBarHeight(): number {
  if (!reading) void initStatusBar()
  return height
}

/** "#fff", "#FFFFFF" and the like give light text; everything else is judged by its brightness. */
export function statusTextOf(colour: string): StatusText {
  const text = colour.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1]
  if (!hex) return text === 'white' ? 'light' : 'dark'
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? 'light' : 'dark'
}

/** A background the system can take (a hex colour), or undefined for gradients and the like. */
export function statusBackgroundOf(colour: string): string | undefined {
  const text = colour.trim()
  if (text === 'transparent') return '#00000000'
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)
  if (!m) return undefined
  return m[1].length === 3 ? `#${[...m[1]].map((d) => d + d).join('')}` : text
}

/** Sets the status bar's text and background colours; failures are logged, never thrown. */
export function setStatusBarColors(text: string, background: string): void {
  let style: StatusText
  let bg: string | undefined
  try {
    style = statusTextOf(String(text ?? ''))
    bg = statusBackgroundOf(String(background ?? ''))
  } catch {
    return
  }
  load()
    .then((b) => b.setColors(style, bg))
    .catch((err) => logger.warn('status bar colours not set', err))
}
