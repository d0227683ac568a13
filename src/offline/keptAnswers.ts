/**
 * The kept answers themselves: writing, reading and clearing them in the device's database.
 * Loaded on first use, so a start that gets its answers pays for none of it before its first
 * page: the answer is written down after the page has drawn it, and a kept copy is read only
 * when a call got no answer. The rules around them (which call, whose copy, the strip) are the
 * read cache's (see readCache).
 */
import { clear, del, get, set } from 'idb-keyval'
import { EARLY_MS } from '@/common/script/earlyReads'
import { heldOnce } from '@/utils/heldOnce'
import { isRecord } from '@/utils/isRecord'
import { log } from '@/log'
import { cacheStore as db, cacheGeneration, currentEngineer, type Kept } from './readCache'

const logger = log('offline/keptAnswers')

const entryKey = (engineer: string, key: string) => `${engineer}|${key}`

// Kept texts read before their call asked (see readAhead), by entry key; each is taken once.
const ahead = heldOnce<Promise<unknown>>(EARLY_MS)

/**
 * Writes an answer's kept text for the engineer, unless the cache was cleared since its call
 * began (`gen`) or another engineer is signed in now; a storage failure only costs the copy.
 */
export async function keepText(engineer: string, key: string, text: string, gen: number): Promise<void> {
  if (gen !== cacheGeneration() || currentEngineer() !== engineer) return
  ahead.drop(entryKey(engineer, key))
  try {
    await set(entryKey(engineer, key), text, db())
    // The clearing may have run while the write was under way.
    if (gen !== cacheGeneration()) await del(entryKey(engineer, key), db())
  } catch (err) {
    logger.warn('answer not kept', key, err)
  }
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

/** Starts reading the engineer's kept copy of a call, for the call to take (see readCache's readAhead). */
export function readAhead(engineer: string, key: string): void {
  const entry = entryKey(engineer, key)
  if (ahead.has(entry)) return
  let raw: Promise<unknown>
  try {
    raw = get(entry, db())
  } catch (err) {
    return logger.warn('cache not readable', key, err)
  }
  // A failure is heard by the call that takes it.
  raw.catch(() => undefined)
  ahead.put(entry, raw)
}

/** The kept answer, or undefined; an entry that cannot be read is removed. */
export async function kept(engineer: string, key: string): Promise<Kept | undefined> {
  if (engineer === '' || engineer !== currentEngineer()) return undefined
  try {
    const entry = entryKey(engineer, key)
    const raw: unknown = await (ahead.take(entry) ?? get(entry, db()))
    if (raw === undefined) return undefined
    const found = parsed(raw)
    if (!found) {
      logger.warn('unreadable entry dropped', key)
      await del(entry, db())
    }
    return found
  } catch (err) {
    logger.warn('cache not readable', key, err)
    return undefined
  }
}

/** Empties the database of every engineer's answers. */
export async function clearKept(): Promise<void> {
  ahead.clear()
  try {
    await clear(db())
  } catch (err) {
    logger.warn('cache not cleared', err)
  }
}
