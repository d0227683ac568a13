import type { Outcome } from '../outcome'

/** How the camera overlay ended: the picture as a JPEG data URL, or why there is none. */
export type CaptureOutcome = Outcome<string>

/** The picture sent for the check: at most this wide, enough for a face and small in a form body. */
export const CAPTURE_WIDTH = 640

/** The current frame as a JPEG data URL, or undefined while the camera has no picture yet. */
export function captureFrame(video: HTMLVideoElement, maxWidth = CAPTURE_WIDTH): string | undefined {
  const w = video.videoWidth
  const h = video.videoHeight
  if (!w || !h) return undefined
  const scale = Math.min(1, maxWidth / w)
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(w * scale)
  canvas.height = Math.round(h * scale)
  const ctx = canvas.getContext('2d')
  if (!ctx) return undefined
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
  const image = canvas.toDataURL('image/jpeg', 0.85)
  return image.startsWith('data:image/jpeg') ? image : undefined
}
