/*
 * Checks on a fake clock that the stall watch fires once after silence, and not at all while moved
 * or once stopped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { stallWatch } from './stall'

afterEach(() => vi.useRealTimers())

describe('the stall watch', () => {
  it('lets a transfer that keeps moving run past the limit, and ends one that stops, once', () => {
    vi.useFakeTimers()
    const stalled = vi.fn()
    const watch = stallWatch(60000, stalled)
    // Ten waits of 59000 ms make 590000 in all, yet each ends 1000 short of the limit.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(59000)
      watch.moved()
    }
    expect(stalled).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60000)
    // A late report must not start a new timer, or the next 120000 ms would bring a second call.
    watch.moved()
    vi.advanceTimersByTime(120000)
    expect(stalled).toHaveBeenCalledTimes(1)
  })

  it('says nothing once stopped', () => {
    vi.useFakeTimers()
    const stalled = vi.fn()
    stallWatch(1000, stalled).stop()
    vi.advanceTimersByTime(5000)
    expect(stalled).not.toHaveBeenCalled()
  })
})
