import { isNative } from '../env'
import { webBackend } from './web'
import { log } from '@/log'
import type { StoreKey } from '@/names'
import type { StoreBackend } from './definitions'

export type { StoreBackend } from './definitions'

const logger = log('platform/storage')

export { SECRET_KEYS } from './secrets'

const mirror = new Map<string, unknown>()
let backend: StoreBackend | undefined
let pending: Promise<unknown> = Promise.resolve()

function persist(task: (b: StoreBackend) => Promise<void>) {
  const b = backend
  if (!b) return
  // Writes reach the backend in the order they were made.
  pending = pending.then(() => task(b)).catch((err) => logger.error('store write failed', err))
}

/** Fills the mirror once, before the app mounts. */
export async function initStorage(custom?: StoreBackend): Promise<void> {
  backend = custom ?? (isNative() ? (await import('./native')).nativeBackend : webBackend)
  mirror.clear()
  try {
    for (const [k, v] of Object.entries(await backend.loadAll())) mirror.set(k, v)
  } catch (err) {
    logger.error('store could not be read', err)
  }
}

// The helpers take only the store's own keys (STORE in @/names): a key is named in one place,
// never typed out as text where it is written or read.

export function getStorageSync<T = unknown>(key: StoreKey): T | '' {
  return mirror.has(key) ? (mirror.get(key) as T) : ''
}

export function setStorageSync(key: StoreKey, value: unknown): void {
  mirror.set(key, value)
  persist((b) => b.write(key, value))
}

export function removeStorageSync(key: StoreKey): void {
  mirror.delete(key)
  persist((b) => b.remove(key))
}

export function clearStorageSync(): void {
  mirror.clear()
  persist((b) => b.clear())
}

/** Resolves when every write made so far has reached the backend. */
export function flushStorage(): Promise<unknown> {
  return pending
}
