/** One element of the download overlay, placed in percentages of the screen. */
export interface OverlayRect {
  id: 'box' | 'caption' | 'track' | 'bar' | 'percent'
  top: number
  left: number
  width: number
  height: number
  text?: string
}

/** The progress track's width; the bar covers p per cent of it. */
export const TRACK_WIDTH = 65

/** The whole-number percentage of a download, or undefined while its size is unknown. */
export function downloadPercent(received: number, total: number): number | undefined {
  if (!(total > 0) || !Number.isFinite(received)) return undefined
  return Math.max(0, Math.min(100, Math.floor((received / total) * 100)))
}

/** The overlay drawn at p per cent. */
export function overlayRects(p: number): OverlayRect[] {
  const percent = Math.max(0, Math.min(100, Math.trunc(p)))
  return [
    { id: 'box', top: 46, left: 10, width: 80, height: 8 },
    { id: 'caption', top: 47, left: 12, width: 78, height: 3, text: '正在下载' },
    { id: 'track', top: 51, left: 12, width: TRACK_WIDTH, height: 1 },
    // In hundredths, so 0.65 × 37 is 24.05 and not 24.050000000000004.
    { id: 'bar', top: 51, left: 12, width: Math.round(TRACK_WIDTH * percent) / 100, height: 1 },
    { id: 'percent', top: 50.5, left: 78.5, width: 15, height: 2, text: `${percent}%` },
  ]
}
