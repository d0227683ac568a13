/**
 * The device's database of kept answers, and reading them: each entry is JSON text `{ at, data }`
 * under "<engineer>|<call key>". Reading is here, beside the store, because a start without the
 * network must find its copy at once; writing and clearing load on first use (keptAnswers).
 */
import { createStore, del, get, type UseStore } from 'idb-keyval'
import { EARLY_MS } from '@/common/script/earlyReads'
import { getStorageSync } from '@/platform/storage'
import { isSignedIn } from '@/session'
import { STORE } from '@/names'
import { heldOnce } from '@/utils/heldOnce'
import { isRecord } from '@/utils/isRecord'
import { log } from '@/log'

const logger = log('offline/keptStore')

let store: UseStore | undefined
/** The store, opened at first use. */
export function cacheStore(): UseStore {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB unavailable')
  store ??= createStore('berthwise-read-cache', 'answers')
  return store
}

/**
 * Opens the database now, ahead of its first read: a start without the network then finds it
 * open when its first calls fail, instead of opening it only then, while the page's code runs
 * (the store itself connects only when first used). Without IndexedDB there is nothing to open.
 */
export function openReadCache(): void {
  try {
    cacheStore()('readonly', () => undefined).catch((err: unknown) => logger.warn('cache not opened', err))
  } catch (err) {
    logger.warn('cache not opened', err)
  }
}

/** Replaces the store (tests: one that never answers); undefined goes back to the device's. */
export function useCacheStore(replacement: UseStore | undefined): void {
  store = replacement
}

/** The engineer the session belongs to; '' when there is no session or no known id. */
export function currentEngineer(): string {
  if (!isSignedIn()) return ''
  const id = getStorageSync(STORE.engineerId)
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '')
    ? String(id).trim()
    : ''
}

export const entryKey = (engineer: string, key: string) => `${engineer}|${key}`

export interface Kept {
  data: unknown
  at: number
}

// Raised by every clearing: a write that began before a sign-out must not land after it.
let generation = 0
export const cacheGeneration = () => generation
export const nextGeneration = () => ++generation

// Kept texts read before their call asked (see readAhead), by entry key; each is taken once.
export const ahead = heldOnce<Promise<unknown>>(EARLY_MS)

/**
 * Starts reading the engineer's kept copy of a call that got no answer, so it is ready when the
 * page makes that call: on a start, the database answers slowly while the page's code runs. A
 * copy no call takes within EARLY_MS is let go; a newer answer kept meanwhile replaces it.
 */
export function readAhead(engineer: string, key: string): void {
  const entry = entryKey(engineer, key)
  if (ahead.has(entry)) return
  let raw: Promise<unknown>
  try {
    raw = get(entry, cacheStore())
  } catch (err) {
    return logger.warn('cache not readable', key, err)
  }
  // A failure is heard by the call that takes it.
  raw.catch(() => undefined)
  ahead.put(entry, raw)
}

function parsed(raw: unknown): Kept | undefined {
  if (typeof raw !== 'string') return undefined
  try {
    const v: unknown = JSON.parse(raw)
    if (isRecord(v) && typeof v.at === 'number' && Number.isFinite(v.at) && 'data' in v)
      return { at: v.at, data: v.data }
  } catch {
    // fall through: an unreadable entry is no entry
  }
  return undefined
}

/** The kept answer, or undefined; an entry that cannot be read is removed. */
export async function kept(engineer: string, key: string): Promise<Kept | undefined> {
  if (engineer === '' || engineer !== currentEngineer()) return undefined
  try {
    const entry = entryKey(engineer, key)
    const raw: unknown = await (ahead.take(entry) ?? get(entry, cacheStore()))
    if (raw === undefined) return undefined
    const found = parsed(raw)
    if (!found) {
      logger.warn('unreadable entry dropped', key)
      await del(entry, cacheStore())
    }
    return found
  } catch (err) {
    logger.warn('cache not readable', key, err)
    return undefined
  }
}

/** How long a call waits for the kept copy: a blocked database must not hold the page. */
export const READ_WAIT_MS = 3000

/** `kept`, or undefined when the database does not answer within `ms`. */
export function keptWithin(engineer: string, key: string, ms = READ_WAIT_MS): Promise<Kept | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), ms)))
  return Promise.race([kept(engineer, key), late]).finally(() => clearTimeout(timer))
}
