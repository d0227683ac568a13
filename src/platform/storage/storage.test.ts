/*
 * Exercises the synchronous store against three backends: one that records its calls, one whose
 * load fails, and the browser's own over localStorage. Each test starts with initStorage, which
 * fills the store from the backend it is given, and awaits flushStorage before looking at what was
 * written, since the set, remove and clear calls do not wait for the backend.
 */
import { describe, it, expect } from 'vitest'
import {
  clearStorageSync,
  flushStorage,
  getStorageSync,
  initStorage,
  removeStorageSync,
  setStorageSync,
  type StoreBackend,
} from './index'
import { webBackend } from './web'

describe('the store', () => {
  it('reads synchronously from the mirror and writes through in order', async () => {
    const writes: string[] = []
    const backend: StoreBackend = {
      loadAll: async () => ({ user: { name: '张工' }, is_mobile: 1 }),
      write: async (k, v) => void writes.push(`set ${k}=${JSON.stringify(v)}`),
      remove: async (k) => void writes.push(`remove ${k}`),
      clear: async () => void writes.push('clear'),
    }
    await initStorage(backend)
    expect(getStorageSync('user')).toEqual({ name: '张工' })
    // A key the backend did not load reads as an empty string, not undefined.
    expect(getStorageSync('reMsg')).toBe('')
    setStorageSync('Authorization', 'tok')
    removeStorageSync('user')
    clearStorageSync()
    // The clear shows in reads at once, before the backend's writes are awaited.
    expect(getStorageSync('is_mobile')).toBe('')
    await flushStorage()
    expect(writes).toEqual(['set Authorization="tok"', 'remove user', 'clear'])
  })

  it('a backend that fails to read leaves an empty store, not a crash', async () => {
    await initStorage({
      ...webBackend,
      loadAll: async () => {
        throw new Error('locked')
      },
    })
    expect(getStorageSync('Authorization')).toBe('')
  })

  it('the browser backend keeps values and types across a reload and skips foreign keys', async () => {
    localStorage.clear()
    // A value written by hand, and another app's entry under a name the store also uses.
    localStorage.setItem('bw:user', '{not json')
    // Valid JSON, but without the 'bw:' prefix, so loadAll passes over it.
    localStorage.setItem('reMsg', '"x"')
    await initStorage(webBackend)
    setStorageSync('tokenObj', { token_exp: 1700000000 })
    setStorageSync('checkRes', true)
    await flushStorage()
    // Loading again stands in for a reload: the values now come back through JSON from
    // localStorage.
    await initStorage(webBackend)
    expect([
      getStorageSync('tokenObj'),
      getStorageSync('checkRes'),
      getStorageSync('user'),
      getStorageSync('reMsg'),
    ]).toEqual([{ token_exp: 1700000000 }, true, '', ''])
    clearStorageSync()
    await flushStorage()
    expect(localStorage.getItem('reMsg')).toBe('"x"')
  })
})
