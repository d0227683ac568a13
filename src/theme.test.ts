// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contrast, MIN_TEXT_CONTRAST } from '@/components/contrast'
import shell from '../capacitor.config'
import { THEME } from './theme'

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8')
const css = read('./theme.css')
const palette = new Map([...css.matchAll(/--bw-([a-z-]+):\s*(#[0-9a-f]{3,8})\s*;/gi)].map((m) => [m[1], m[2]]))
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)
const full = (hex: string) =>
  (hex.length === 4 ? `#${[...hex.slice(1)].map((d) => d + d).join('')}` : hex).toLowerCase()
const colour = (token: string) => {
  const value = palette.get(token)
  if (!value) throw new Error(`no --bw-${token} in theme.css`)
  return value
}

describe('the palette', () => {
  it.each(Object.entries(THEME))('theme.ts %s is the same colour as theme.css', (name, value) => {
    expect(full(value)).toBe(full(colour(kebab(name))))
  })

  // Words against the grounds the palette names them for.
  it.each([
    ['text-strong', 'surface'],
    ['text', 'fill'],
    ['text-secondary', 'page-bg'],
    ['text-muted', 'surface'],
    ['text-muted', 'page-bg'],
    ['text-muted', 'fill'],
    ['danger-dark', 'danger-tint'],
    ['main', 'surface'],
    ['on-main', 'main'],
    ['main-dark', 'main-tint'],
    ['danger-text', 'surface'],
    ['danger-dark', 'surface'],
    ['warning-text', 'surface'],
    ['warning-text', 'warning-tint'],
    ['warning-dark', 'warning-tint'],
    ['attention', 'surface'],
    ['success-text', 'surface'],
    ['success-text', 'success-tint'],
  ])('%s reads on %s', (words, ground) => {
    expect(contrast(colour(words), colour(ground))).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
  })

  // Drawn before any style loads, or read by the native build: these must be written out, so
  // they are held to the palette here.
  it('the launch screen and the native shells use the same colours', () => {
    const page = read('../index.html')
    const launch = /#launch \{[^}]*\}/.exec(page)?.[0] ?? ''
    const plugins = shell.plugins ?? {}
    const pairs: [string | undefined, string][] = [
      [/name="theme-color" content="([^"]+)"/.exec(page)?.[1], 'main'],
      [/html, body \{[^}]*background: ([^;]+);/.exec(page)?.[1], 'page-bg'],
      [/background: ([^;]+);/.exec(launch)?.[1], 'main'],
      [/[{;] color: ([^;]+);/.exec(launch)?.[1], 'on-main'],
      [plugins.StatusBar?.backgroundColor as string, 'main'],
      [plugins.SplashScreen?.backgroundColor as string, 'main'],
      [plugins.LocalNotifications?.iconColor as string, 'main'],
      [shell.ios?.backgroundColor, 'surface'],
    ]
    for (const [written, token] of pairs) expect(full(written ?? ''), token).toBe(full(colour(token)))
  })
})
