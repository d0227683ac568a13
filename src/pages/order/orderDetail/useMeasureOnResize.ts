/**
 * Pictures that finish loading move the sections below them, so the anchors are measured again
 * whenever the scrolled content changes size (once a frame at most).
 */
import { onBeforeUnmount, onMounted } from 'vue'

export function useMeasureOnResize(content: () => Element | null | undefined, measure: () => void): void {
  let resize: ResizeObserver | undefined
  let frame = 0
  onMounted(() => {
    const el = content()
    if (typeof ResizeObserver === 'undefined' || !el) return
    resize = new ResizeObserver(() => {
      cancelAnimationFrame(frame)
      frame = requestAnimationFrame(measure)
    })
    resize.observe(el)
  })
  onBeforeUnmount(() => {
    resize?.disconnect()
    cancelAnimationFrame(frame)
  })
}
