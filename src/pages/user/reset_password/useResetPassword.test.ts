/*
 * Checks how the reset page is left and what its bar reads. Navigation and runtime are mocked:
 * `moves.depth` sets how many pages seem open, and `moves.calls` keeps the arguments of each `$nv`
 * call.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const moves = vi.hoisted(() => ({ calls: [] as unknown[][], depth: 1 }))
vi.mock('@/common/script/nav', () => ({ $nv: (...args: unknown[]) => moves.calls.push(args) }))
vi.mock('@/runtime', () => ({
  ENTRY: '/pages/user/login/login',
  // The entries are all undefined, which is enough because `leaveReset` reads only the length: 2
  // goes back, 1 relaunches the login page.
  getCurrentPages: () => Array.from({ length: moves.depth }),
}))

import { CHANGE_TITLE, barTitle, leaveReset } from './useResetPassword'

beforeEach(() => (moves.calls = []))

describe('leaving the reset page', () => {
  it.each([
    ['opened from another page, the reset goes back to it', 2, [[-1]]],
    ['opened alone, the reset leads to the login page', 1, [['/pages/user/login/login', 'reLaunch']]],
  ])('%s', (_n, depth, expected) => {
    moves.depth = depth
    leaveReset()
    expect(moves.calls).toEqual(expected)
  })
})

describe("the reset page's bar", () => {
  it.each([
    ['opened by the settings for a change', { mode: 'change' }, CHANGE_TITLE],
    ["opened by the login page's 忘记密码, under its heading", {}, ''],
    ['opened with another mode', { mode: 'x' }, ''],
  ])('%s: %j', (_case, query, title) => {
    expect(barTitle(query)).toBe(title)
  })
})
