/*
 * Covers the two decisions a start makes from the store: whether a leftover onboarding record ends
 * the session, and which page opens first. Each case seeds the store, calls one function and
 * compares the result, so the cases do not depend on one another. In the first table the expected
 * pair is the record and then the token, with '' for a key that is gone.
 */
import { describe, it, expect } from 'vitest'
import { firstPage, staleSessionRule } from '@/start/launch'
import { globalData } from '@/common/script/globalData'
import { memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'

describe('the stale-session rule', () => {
  it.each([
    [
      'reMsg without face_image and a token: both go, header too',
      { reMsg: { name: 'x' }, Authorization: 't' },
      ['', ''],
    ],
    ['reMsg with an empty face_image', { reMsg: { face_image: '' }, Authorization: 't' }, ['', '']],
    [
      'reMsg with face_image keeps both',
      { reMsg: { face_image: 'f.jpg' }, Authorization: 't' },
      [{ face_image: 'f.jpg' }, 't'],
    ],
    ['no token keeps reMsg', { reMsg: { name: 'x' } }, [{ name: 'x' }, '']],
    ['no reMsg keeps the token', { Authorization: 't' }, ['', 't']],
    [
      "another account's record goes, the session stays",
      { reMsg: { engineer_id: 7 }, engineer_id: 9, Authorization: 't' },
      ['', 't'],
    ],
    [
      "the signed-in engineer's own record without a face ends the session",
      { reMsg: { engineer_id: 9 }, engineer_id: '9', Authorization: 't' },
      ['', ''],
    ],
  ])('%s', async (_n, store, [reMsg, token]) => {
    // Ownership is decided before the face: record 7 beside engineer 9 is dropped and the token
    // stays, although that record has no face either. With 9 beside '9' the ids count as equal
    // despite their types, so the missing face signs out.
    await memoryStore(store)
    staleSessionRule()
    expect([getStorageSync('reMsg'), getStorageSync('Authorization')]).toEqual([reMsg, token])
    expect(globalData.header.Authorization).toBe(token)
  })
})

describe('the first page of a start', () => {
  it.each([
    ['the entry page, signed out', {}, '/pages/user/login/login', '/pages/user/login/login'],
    [
      'the entry page, signed in: the centre',
      { Authorization: 't' },
      '/pages/user/login/login',
      '/pages/user/index/index',
    ],
    [
      'the entry page by its query, signed in: the centre',
      { Authorization: 't' },
      'pages/user/login/login?x=1',
      '/pages/user/index/index',
    ],
    [
      'another page stays, signed in',
      { Authorization: 't' },
      '/pages/user/setting/setting',
      '/pages/user/setting/setting',
    ],
  ])('%s', async (_n, store, url, expected) => {
    await memoryStore(store)
    // For 'pages/user/login/login?x=1' the query is cut before comparing, and a leading slash
    // would be too.
    expect(firstPage(url)).toBe(expected)
  })
})
