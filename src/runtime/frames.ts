/** Resolves once the frame now being prepared has been painted. */
export function afterPaint(): Promise<void> {
  // Where nothing is drawn (no frames to wait for) there is nothing to wait for.
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}
