import { THEME } from '@/theme'

/**
 * Label colours that callers choose (a dialog's button colours arrive in its address) kept
 * readable: a colour with less than 4.5:1 against its background is darkened, keeping its hue,
 * just until it reaches that; a readable or unreadable-as-text colour is returned unchanged.
 */
export const MIN_TEXT_CONTRAST = 4.5

type Rgb = [number, number, number]

function parse(colour: string): Rgb | undefined {
  const text = colour.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1]
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
  }
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(?:1|1\.0*)\s*)?\)$/.exec(text)
  if (rgb) {
    const parts = rgb.slice(1, 4).map(Number) as Rgb
    return parts.every((v) => v <= 255) ? parts : undefined
  }
  return undefined
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

export function contrast(a: string, b: string): number | undefined {
  const x = parse(a)
  const y = parse(b)
  if (!x || !y) return undefined
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

const hex = (rgb: Rgb) => '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')

export function readableOn(colour: string, background: string = THEME.surface): string {
  const base = parse(colour)
  const bg = parse(background)
  if (!base || !bg || (contrast(colour, background) ?? 0) >= MIN_TEXT_CONTRAST) return colour
  for (let keep = 0.99; keep > 0; keep -= 0.01) {
    const darker = hex(base.map((v) => v * keep) as Rgb)
    if ((contrast(darker, background) ?? 0) >= MIN_TEXT_CONTRAST) return darker
  }
  return '#000000'
}
