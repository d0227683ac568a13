/*
 * Checks the set-password page's guard with storage left unmocked and navigation replaced by a
 * recorder.
 */
import { it, expect, vi } from 'vitest'

/**
 * Hoisted because the vi.mock factories run before this module's own statements.
 */
const moves = vi.hoisted(() => ({ calls: [] as unknown[][] }))
vi.mock('@/common/script/nav', () => ({ $nv: (...args: unknown[]) => moves.calls.push(args) }))
vi.mock('@/runtime', () => ({ ENTRY: '/pages/user/login/login' }))

import { leaveWithoutSession } from './useSetPass'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

it('set_pass without a session leads to the login page, with one it stays', () => {
  removeStorageSync('Authorization')
  expect(leaveWithoutSession()).toBe(true)
  setStorageSync('Authorization', 'tok')
  expect(leaveWithoutSession()).toBe(false)
  // Two calls, one recorded move: the signed-in call navigated nowhere.
  expect(moves.calls).toEqual([['/pages/user/login/login', 'reLaunch']])
  removeStorageSync('Authorization')
})
