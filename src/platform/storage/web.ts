import type { StoreBackend } from './definitions'

const PREFIX = 'bw:'

/** The browser build keeps its store in localStorage, one JSON value per key. */
export const webBackend: StoreBackend = {
  async loadAll() {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)
      if (!name?.startsWith(PREFIX)) continue
      try {
        out[name.slice(PREFIX.length)] = JSON.parse(localStorage.getItem(name) ?? 'null')
      } catch {
        // A value someone else wrote by hand is not ours to guess at.
      }
    }
    return out
  },
  async write(key, value) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value))
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
  async clear() {
    for (const name of Object.keys(localStorage)) if (name.startsWith(PREFIX)) localStorage.removeItem(name)
  },
}
