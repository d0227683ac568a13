/**
 * Stage documentation not yet submitted, kept in the persistent store per project and stage:
 * the phone may end the app while its camera is open, and the engineer must find the files
 * and remarks of the open pop-up again. A submitted or abandoned draft is removed.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { STORE } from '@/names'
import { isRecord } from '@/utils/isRecord'
import { MEDIA, number, text, type Id, type MediaType, type Progress } from '@/workorders'

export interface DraftTile {
  path: string
  type: MediaType
  remark: string
  /** An upload that failed: `local` is the file it is retried from. */
  failed?: true
  local?: string
}

export interface Draft {
  stage: Progress
  tiles: DraftTile[]
  /** The finish pop-up's remark and repaired choice (stage 5). */
  remark?: string
  repaired?: 0 | 1
  /** When it was last written, ms since the epoch. */
  at: number
}

/** Drafts of more projects than this are dropped, oldest first, so the store stays small. */
export const DRAFT_PROJECTS = 20

type Book = Record<string, Record<string, Draft>>

function readTile(value: unknown): DraftTile | undefined {
  if (!isRecord(value)) return undefined
  const type = number(value.type)
  if (type !== MEDIA.image && type !== MEDIA.video) return undefined
  const tile: DraftTile = { path: text(value.path), type, remark: text(value.remark) }
  if (value.failed === true) {
    tile.failed = true
    tile.local = text(value.local)
  } else if (tile.path === '') return undefined
  return tile
}

function readDraft(value: unknown): Draft | undefined {
  if (!isRecord(value)) return undefined
  const stage = number(value.stage)
  if (![1, 2, 3, 4, 5].includes(stage)) return undefined
  const tiles = Array.isArray(value.tiles) ? value.tiles.map(readTile).filter((t) => t !== undefined) : []
  const draft: Draft = { stage: stage as Progress, tiles, at: number(value.at) }
  if (stage === 5) {
    draft.remark = text(value.remark)
    draft.repaired = number(value.repaired, 1) === 0 ? 0 : 1
  }
  return draft
}

function book(): Book {
  const stored = getStorageSync(STORE.orderDrafts)
  return isRecord(stored) ? (stored as Book) : {}
}

/** Whether a draft holds anything worth offering back. */
export function hasContent(d: Pick<Draft, 'tiles' | 'remark'>): boolean {
  return d.tiles.length > 0 || (d.remark ?? '').trim() !== ''
}

/** The project's drafts, newest first; unreadable ones are left out. */
export function readDrafts(project: Id): Draft[] {
  const own = book()[String(project)]
  if (!isRecord(own)) return []
  return Object.values(own)
    .map(readDraft)
    .filter((d): d is Draft => d !== undefined && hasContent(d))
    .sort((a, b) => b.at - a.at)
}

export function saveDraft(project: Id, draft: Omit<Draft, 'at'>, now = Date.now()): void {
  if (!hasContent(draft)) return removeDraft(project, draft.stage)
  const all = book()
  const key = String(project)
  const own = isRecord(all[key]) ? all[key] : {}
  const next: Book = { ...all, [key]: { ...own, [draft.stage]: { ...draft, at: now } } }
  const newest = (drafts: Record<string, Draft>) => Math.max(0, ...Object.values(drafts).map((d) => number(d?.at)))
  const keep = Object.keys(next)
    .sort((a, b) => newest(next[b]) - newest(next[a]))
    .slice(0, DRAFT_PROJECTS)
  setStorageSync(STORE.orderDrafts, Object.fromEntries(keep.map((k) => [k, next[k]])))
}

export function removeDraft(project: Id, stage: Progress): void {
  const all = book()
  const own = all[String(project)]
  if (!isRecord(own) || !(String(stage) in own)) return
  const rest = { ...own }
  delete rest[String(stage)]
  const next = { ...all }
  if (Object.keys(rest).length) next[String(project)] = rest
  else delete next[String(project)]
  setStorageSync(STORE.orderDrafts, next)
}

export function removeDrafts(project: Id): void {
  const all = book()
  if (!(String(project) in all)) return
  const next = { ...all }
  delete next[String(project)]
  setStorageSync(STORE.orderDrafts, next)
}
