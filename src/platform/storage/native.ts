/*
 * Splits the store over two places by SECRET_KEYS, and loadAll merges them into one record.
 * Reading, writing and removing must sort a key the same way, or a stored value would not be found
 * again.
 */
import { Preferences } from '@capacitor/preferences'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { SECRET_KEYS } from './secrets'
import type { StoreBackend } from './definitions'

function parse(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    // Text that is not JSON comes back unchanged: abc loads as a string, while 12 loads as a
    // number.
    return text
  }
}

/** Plain preferences for everything but the secrets, which go to the Keychain / Keystore. */
export const nativeBackend: StoreBackend = {
  async loadAll() {
    const out: Record<string, unknown> = {}
    const { keys } = await Preferences.keys()
    for (const key of keys) {
      if (SECRET_KEYS.has(key)) continue
      const value = parse((await Preferences.get({ key })).value)
      if (value !== undefined) out[key] = value
    }
    for (const key of SECRET_KEYS) {
      // A secret that cannot be read counts as absent, so the remaining values still load.
      const value = await SecureStorage.get(key).catch(() => null)
      if (value !== null && value !== undefined) out[key] = value
    }
    return out
  },
  async write(key, value) {
    if (SECRET_KEYS.has(key)) await SecureStorage.set(key, value as never)
    else await Preferences.set({ key, value: JSON.stringify(value) })
  },
  async remove(key) {
    if (SECRET_KEYS.has(key)) await SecureStorage.remove(key)
    else await Preferences.remove({ key })
  },
  async clear() {
    await Preferences.clear()
    await SecureStorage.clear()
  },
}
