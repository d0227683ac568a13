import { describe, expect, it } from 'vitest'
import { moveBelow, rowRange, rowStarts } from './windowRange'

// Ten rows of 100 px, the fourth one 300 px tall.
const starts = rowStarts(10, (i) => (i === 3 ? 300 : 100))

describe('the rows of a window', () => {
  it('starts each row where the one above ends', () => {
    expect([...starts.slice(0, 6)]).toEqual([0, 100, 200, 300, 600, 700])
    expect(starts[10]).toBe(1200)
  })

  it.each([
    ['the top', 0, 250, 0, [0, 2]],
    ['inside a tall row', 350, 100, 0, [3, 3]],
    ['an edge between rows', 600, 100, 0, [4, 4]],
    ['with overscan', 600, 100, 2, [2, 6]],
    ['the end', 1100, 500, 3, [6, 9]],
    ['past the end', 5000, 500, 0, [9, 9]],
    ['above the top (a pull-down), counted from the top', -80, 150, 1, [0, 2]],
  ] as const)('at %s', (_name, top, height, overscan, range) => {
    expect(rowRange(starts, top, height, overscan)).toEqual(range)
  })

  it('draws nothing of an empty list', () => {
    expect(
      rowRange(
        rowStarts(0, () => 100),
        0,
        800,
        4,
      ),
    ).toEqual([0, -1])
  })
})

describe('a row measured after the list was laid out', () => {
  it('moves the rows below it as laying the list out again would', () => {
    const heights = [100, 100, 100, 100, 100]
    const moved = rowStarts(5, (i) => heights[i])
    heights[1] = 180
    moveBelow(moved, 1, 80)
    heights[3] = 60
    moveBelow(moved, 3, -40)
    expect([...moved]).toEqual([...rowStarts(5, (i) => heights[i])])
  })
})
