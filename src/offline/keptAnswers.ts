/**
 * Writing kept answers down and clearing them. Loaded on first use: a start writes its answers
 * once its first page is drawn, so it carries none of this before then (see readCache).
 */
import { clear, del, set } from 'idb-keyval'
import { log } from '@/log'
import { ahead, cacheGeneration, cacheStore as db, currentEngineer, entryKey } from './keptStore'

const logger = log('offline/keptAnswers')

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

/** Empties the database of every engineer's answers. */
export async function clearKept(): Promise<void> {
  try {
    await clear(db())
  } catch (err) {
    logger.warn('cache not cleared', err)
  }
}
