import { defineStore } from 'pinia'
import { ref } from 'vue'

/** "--key: value;" for every key in insertion order, nothing between entries. */
export function themeStyleText(record: Record<string, unknown> = {}): string {
  return Object.entries(record)
    .map(([k, v]) => `--${k}: ${String(v)};`)
    .join('')
}

/** The theme text a page applies as the inline style of its root, so its stylesheet sees the keys. */
export const useThemeStore = defineStore('theme', () => {
  const themeStyle = ref('')
  /** The one way the theme text changes. */
  function commitThemeStyle(record: Record<string, unknown>) {
    themeStyle.value = themeStyleText(record)
  }
  return { themeStyle, commitThemeStyle }
})
