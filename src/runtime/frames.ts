import { safely } from '@/utils/safely'

/** Resolves once the frame now being prepared has been painted. */
export function afterPaint(): Promise<void> {
  // Where nothing is drawn (no frames to wait for) there is nothing to wait for.
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

// A start under way, and whether its first page is on screen: the work handed to
// onFirstPageDrawn waits for that page, and afterFirstPage too while a start is under way.
let starting = false
let drawn = false
const firstDrawn: (() => void)[] = []

/** The runtime's start begins: until its first page is drawn, afterFirstPage waits for it. */
export function startingFirstPage(): void {
  starting = true
}

/** The start's first page has been painted: what waited for it runs now. */
export function firstPageDrawn(): void {
  drawn = true
  for (const fn of firstDrawn.splice(0)) safely(fn, 'runtime')
}

/** Runs `fn` once the first page has been painted (at once when it has been already). */
export function onFirstPageDrawn(fn: () => void): void {
  if (drawn) safely(fn, 'runtime')
  else firstDrawn.push(fn)
}

/**
 * Resolves once the start's first page is on screen and the frame after it painted; outside a
 * start (tests) once the frame now being prepared is painted. For work that no one waits for
 * and that would otherwise share a start's first moments with its first page.
 */
export async function afterFirstPage(): Promise<void> {
  if (starting && !drawn) await new Promise<void>((resolve) => onFirstPageDrawn(resolve))
  await afterPaint()
}
