/*
 * Seeds the store with what one engineer's session left behind, then signs in or out and reads
 * back what survived. The token sits in two places, the store and the shared header record, so
 * both tests check both. Push identity is the exception that outlives a sign-out.
 */
import { describe, it, expect } from 'vitest'
import { memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'
import { globalData } from '@/common/script/globalData'
import { STORE } from '@/names'
import { onSignIn, signIn, signOut } from './session'

/** What engineer A left on the phone: a session, the record and flags the centre kept, a wizard left half-way. */
const A_LEFT = {
  [STORE.Authorization]: 'token-a',
  [STORE.tokenObj]: { token_exp: 1 },
  [STORE.customer]: 7,
  [STORE.user]: { id: 7, mobile: '13800000001', service_type: 2 },
  [STORE.isMobile]: 1,
  [STORE.checkRes]: true,
  [STORE.pushToken]: 'push-token',
  [STORE.clientid]: 'cid-7',
}

describe('the session', () => {
  it("a sign-in keeps nothing of the last engineer's, and is heard once the token is in place", async () => {
    await memoryStore(A_LEFT)
    const heard: unknown[] = []
    // The listener reads the store when it is called, not afterwards: had `signIn` told its
    // listeners before writing the token, this would record 'token-a'.
    const stop = onSignIn(() => heard.push(getStorageSync(STORE.Authorization)))
    signIn({ token: 'token-b' })
    stop()
    expect(heard).toEqual(['token-b'])
    expect(globalData.header.Authorization).toBe('token-b')
    // The record passed in has no `refresh` or `customer`, so those keys must be removed; a
    // removed key reads as ''.
    for (const key of [STORE.tokenObj, STORE.customer, STORE.user, STORE.isMobile, STORE.checkRes])
      expect(getStorageSync(key), key).toBe('')
  })

  it('a sign-out clears the token everywhere, and the flag of a wizard left half-way', async () => {
    await memoryStore(A_LEFT)
    signOut()
    expect(getStorageSync(STORE.Authorization)).toBe('')
    expect(getStorageSync(STORE.checkRes)).toBe('')
    expect(globalData.header.Authorization).toBe('')
    // The installation stays reachable by push for whoever signs in next.
    expect([getStorageSync(STORE.pushToken), globalData.header.clientid]).toEqual(['push-token', 'cid-7'])
  })
})
