/**
 * The iOS edge swipe: a finger that starts at the left edge and travels right closes the page,
 * as every other app on the phone does. Returns a function that removes the listeners.
 */
export const EDGE = 24
export const DISTANCE = 80

export function installSwipeBack(target: EventTarget, canGoBack: () => boolean, goBack: () => void): () => void {
  let start: { x: number; y: number } | undefined

  const onStart = (e: Event) => {
    const t = (e as TouchEvent).touches?.[0]
    start = t && t.clientX <= EDGE && canGoBack() ? { x: t.clientX, y: t.clientY } : undefined
  }
  const onEnd = (e: Event) => {
    const t = (e as TouchEvent).changedTouches?.[0]
    if (!start || !t) return
    const dx = t.clientX - start.x
    const dy = Math.abs(t.clientY - start.y)
    start = undefined
    // Mostly sideways, far enough: a scroll that began near the edge is not a swipe.
    if (dx >= DISTANCE && dy < dx / 2) goBack()
  }
  const onCancel = () => (start = undefined)

  target.addEventListener('touchstart', onStart, { passive: true })
  target.addEventListener('touchend', onEnd, { passive: true })
  target.addEventListener('touchcancel', onCancel, { passive: true })
  return () => {
    target.removeEventListener('touchstart', onStart)
    target.removeEventListener('touchend', onEnd)
    target.removeEventListener('touchcancel', onCancel)
  }
}
