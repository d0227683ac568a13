/** Resolves once the frame now being prepared has been painted. */
export function afterPaint(): Promise<void> {
  // Where nothing is drawn (no frames to wait for) there is nothing to wait for.
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

// Set while a start waits for its first page: work that may wait holds back until it is drawn.
let firstPage: Promise<void> | undefined

/** A start begins: `afterFirstPage` waits for the returned release, called once its first page is drawn. */
export function holdUntilFirstPage(): () => void {
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  firstPage = held
  return () => {
    if (firstPage === held) firstPage = undefined
    release()
  }
}

/**
 * Resolves once the start's first page is on screen and the frame after it painted; outside a
 * start (or long after it) once the frame now being prepared is painted. For work that no one
 * waits for and that would otherwise share a start's first moments with its first page.
 */
export async function afterFirstPage(): Promise<void> {
  await firstPage
  await afterPaint()
}
