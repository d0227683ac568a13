/*
 * Sends made-up touch events to a bare EventTarget and counts how often the edge swipe asks to go
 * back.
 */
import { describe, it, expect, vi } from 'vitest'
import { installSwipeBack } from './swipeBack'

function swipe(target: EventTarget, from: [number, number], to: [number, number]) {
  const start = new Event('touchstart') as Event & { touches: unknown }
  start.touches = [{ clientX: from[0], clientY: from[1] }]
  const end = new Event('touchend') as Event & { changedTouches: unknown }
  end.changedTouches = [{ clientX: to[0], clientY: to[1] }]
  target.dispatchEvent(start)
  target.dispatchEvent(end)
}

describe('the edge swipe', () => {
  // Columns: start, end, whether a page can be closed, expected calls. The first row moves 140
  // across and 10 down, which passes; "mostly downwards" covers 90 across, enough distance, but
  // its 120 down is not under half of that.
  it.each([
    ['from the edge, far to the right', [10, 300], [150, 310], true, 1],
    ['not from the edge', [60, 300], [250, 300], true, 0],
    ['too short', [10, 300], [70, 300], true, 0],
    ['mostly downwards', [10, 300], [100, 420], true, 0],
    ['with no page to go back to', [10, 300], [200, 300], false, 0],
  ] as const)('%s', (_n, from, to, can, backs) => {
    const target = new EventTarget()
    const goBack = vi.fn()
    installSwipeBack(target, () => can, goBack)
    swipe(target, [...from], [...to])
    expect(goBack).toHaveBeenCalledTimes(backs)
  })
})
