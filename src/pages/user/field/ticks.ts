import { isRecord } from '@/utils/isRecord'

/** An entry of the field page's list with its tick. */
export interface FieldEntry {
  id: number | string
  title: string
  checked: boolean
}

/** The list of an answer: entries with an id and a title; anything but a list is empty. */
export function listEntries(data: unknown): { id: number | string; title: string }[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e) => isRecord(e) && (typeof e.id === 'number' || typeof e.id === 'string') && typeof e.title === 'string')
    .map((e) => ({ id: e.id as number | string, title: e.title as string }))
}

/** Ids as the store keeps them ("3,5,8"), compared as text. */
export function splitIds(text: string): Set<string> {
  return new Set(
    text
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  )
}

export function tickedIds(entries: readonly FieldEntry[]): Set<string> {
  return new Set(entries.filter((e) => e.checked).map((e) => String(e.id)))
}

/**
 * A freshly loaded list with the given ticks: ticked entries first, then the others, each group
 * in the service's order. The ticks are the store's on the first load and the page's own on a
 * reload (a search or a pull-down), so nothing ticked on the page is lost by reloading.
 */
export function withTicks(list: readonly { id: number | string; title: string }[], ticks: Set<string>): FieldEntry[] {
  const entries = list.map((e) => ({ id: e.id, title: e.title, checked: ticks.has(String(e.id)) }))
  return [...entries.filter((e) => e.checked), ...entries.filter((e) => !e.checked)]
}

/** What is shown: every entry whose title holds the search text; the others keep their ticks. */
export function shownEntries(entries: readonly FieldEntry[], search: string): FieldEntry[] {
  const text = search.trim()
  return text === '' ? [...entries] : entries.filter((e) => e.title.includes(text))
}

/** The select-all button reads "全不选" exactly while every entry is ticked. */
export function allTicked(entries: readonly FieldEntry[]): boolean {
  return entries.length > 0 && entries.every((e) => e.checked)
}

export function tickAll(entries: readonly FieldEntry[], on: boolean): FieldEntry[] {
  return entries.map((e) => ({ ...e, checked: on }))
}

export function toggle(entries: readonly FieldEntry[], id: number | string): FieldEntry[] {
  return entries.map((e) => (String(e.id) === String(id) ? { ...e, checked: !e.checked } : e))
}

/** The ticked ids and titles in list order, each joined with ",": hidden entries included. */
export function ticked(entries: readonly FieldEntry[]): { ids: string; titles: string } {
  const chosen = entries.filter((e) => e.checked)
  return { ids: chosen.map((e) => String(e.id)).join(','), titles: chosen.map((e) => e.title).join(',') }
}
