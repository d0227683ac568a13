/*
 * Checks that leaving the reset page goes back when another page lies beneath it and otherwise
 * relaunches to the login page.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const moves = vi.hoisted(() => ({ calls: [] as unknown[][], depth: 1 }))
vi.mock('@/common/script/nav', () => ({ $nv: (...args: unknown[]) => moves.calls.push(args) }))
vi.mock('@/runtime', () => ({
  ENTRY: '/pages/user/login/login',
  // Only the length of the page stack is faked; the entries themselves are undefined.
  getCurrentPages: () => Array.from({ length: moves.depth }),
}))

import { leaveReset } from './useResetPassword'

// The mock looks up `moves.calls` on each call, so a new array is enough to reset it.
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
