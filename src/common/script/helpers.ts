import { useThemeStore } from '@/store/theme'
import { globalEntries } from './globalData'
import { isRecord } from '@/utils/isRecord'

/** A length of the 750-unit design in pixels of this window, truncated. */
export function $toPx(value: number, width = window.innerWidth): number {
  return Math.trunc((value * width) / 750)
}

function nonEmpty(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && !(isRecord(v) && Object.keys(v).length === 0)
}

/**
 * Merges records into the entries globalData already holds (in place), copies the rest, and
 * rebuilds the theme text from every theme key set so far.
 */
export function $updateGlobalData(record: Record<string, unknown> = {}): void {
  const data = globalEntries()
  for (const [key, value] of Object.entries(record)) {
    const current = data[key]
    if (isRecord(value) && isRecord(current) && nonEmpty(current)) {
      Object.assign(current, value)
      record[key] = current
    }
  }
  Object.assign(data, record)
  if ('themeStyle' in record) useThemeStore().commitThemeStyle((data.themeStyle ?? {}) as Record<string, unknown>)
}
