import { reactive } from 'vue'

/** "--key: value;" for every key in insertion order, nothing between entries. */
export function themeStyleText(record: Record<string, unknown> = {}): string {
  return Object.entries(record)
    .map(([k, v]) => `--${k}: ${String(v)};`)
    .join('')
}

/**
 * The theme text a page applies as the inline style of its root, so its stylesheet sees the
 * keys. It is the app's only shared store, so it is a reactive record of its own rather than a
 * store library: that library cost the first page 5 KiB and a few milliseconds at every start.
 */
const state = reactive({ themeStyle: '' })

const store = {
  get themeStyle(): string {
    return state.themeStyle
  },
  /** The one way the theme text changes. */
  commitThemeStyle(record: Record<string, unknown>): void {
    state.themeStyle = themeStyleText(record)
  },
}

export type ThemeStore = typeof store

export function useThemeStore(): ThemeStore {
  return store
}

/** A fresh theme for a test. */
export function resetThemeStore(): void {
  state.themeStyle = ''
}
