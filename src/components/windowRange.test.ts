import { describe, expect, it } from 'vitest'
import { moveBelow, placeInSlots, rowRange, rowStarts, type Slots } from './windowRange'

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

describe('the drawn rows of a scrolled window', () => {
  const first: Slots = placeInSlots({ byKey: new Map(), made: 0 }, ['a', 'b', 'c', 'd'])
  const slotsOf = (s: Slots, keys: string[]) => keys.map((k) => s.byKey.get(k))

  it("keeps a staying row in its slot and hands a leaving row's slot to a coming one", () => {
    const next = placeInSlots(first, ['c', 'd', 'e', 'f'])
    expect(slotsOf(next, ['c', 'd'])).toEqual(slotsOf(first, ['c', 'd']))
    expect(new Set(slotsOf(next, ['e', 'f']))).toEqual(new Set(slotsOf(first, ['a', 'b'])))
    expect(next.made).toBe(4)
  })

  it('never gives the row with the focus to another job, and makes a slot when none is free', () => {
    const held = first.byKey.get('a')
    const next = placeInSlots(first, ['b', 'c', 'd', 'e'], held)
    expect(next.byKey.get('e')).toBe(4)
    expect([...next.byKey.values()]).not.toContain(held)
  })

  it('gives every row of a new list a slot of the old one', () => {
    const next = placeInSlots(first, ['w', 'x', 'y', 'z'])
    expect(new Set(next.byKey.values())).toEqual(new Set([0, 1, 2, 3]))
  })
})
