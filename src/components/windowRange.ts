/**
 * The arithmetic of a windowed list: where each row starts, given the heights known so far, and
 * which rows lie within a stretch of the list.
 */

/** Each row's start, and the list's end as the last entry: `starts[i]` is row i's top. */
export function rowStarts(count: number, height: (i: number) => number): Float64Array {
  const starts = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) starts[i + 1] = starts[i] + height(i)
  return starts
}

/**
 * Row `index` grew by `delta` (or shrank): every row after it, and the list's end, move by as
 * much. In place, so a row measured while the list is flung costs no new array.
 */
export function moveBelow(starts: Float64Array, index: number, delta: number): void {
  for (let i = index + 1; i < starts.length; i++) starts[i] += delta
}

/** The first row whose bottom lies below `y` (the last row for a `y` past the end). */
function rowAt(starts: Float64Array, y: number): number {
  let lo = 0
  let hi = starts.length - 2
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (starts[mid + 1] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The rows from `top` to `top + height` within the list, with `overscan` more at each edge:
 * `[first, last]`, both drawn; `[0, -1]` for an empty list.
 */
export function rowRange(starts: Float64Array, top: number, height: number, overscan: number): [number, number] {
  const count = starts.length - 1
  if (count <= 0) return [0, -1]
  // A stretch that begins above the list (the bars over it, a pull-down) counts from the list's
  // top: the same rows, whatever stands above it, so a strip shown there redraws nothing.
  const from = Math.max(0, top)
  const first = rowAt(starts, from)
  const last = rowAt(starts, from + height - 1)
  return [Math.max(0, first - overscan), Math.min(count - 1, last + overscan)]
}

/** The drawn rows' slots, by row key, and how many slots were ever made. */
export interface Slots {
  byKey: Map<string | number, number>
  made: number
}

/**
 * The slots of the rows now in the window (`keys`, in order): a row still there keeps its own, a
 * row that came takes one a row that left gave up, or a new one. `held` (the row with the focus)
 * is given to no other row, so the focus never finds itself on another one.
 */
export function placeInSlots(was: Slots, keys: readonly (string | number)[], held?: number): Slots {
  const staying = new Set(keys)
  const free: number[] = []
  for (const [key, slot] of was.byKey) if (!staying.has(key) && slot !== held) free.push(slot)
  const byKey = new Map<string | number, number>()
  let made = was.made
  for (const key of keys) byKey.set(key, was.byKey.get(key) ?? free.pop() ?? made++)
  return { byKey, made }
}
