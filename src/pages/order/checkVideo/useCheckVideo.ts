/**
 * The video playback page: one video of an order, full screen, playing at once. The address
 * arrives as the page's `src`, decoded once by the runtime (callers encode it).
 */
import { log } from '@/log'

const logger = log('pages/order/checkVideo/useCheckVideo')

/**
 * The address the player may load: a web address, or one on the app's own origin (a file the
 * app saved, an upload of the development service); anything else ("javascript:", "data:",
 * another scheme) gives an empty player.
 */
export function playableSource(src: unknown, base = location.href): string {
  if (typeof src !== 'string' || src.trim() === '') return ''
  const text = src.trim()
  try {
    if (/^https?:\/\//i.test(text)) return new URL(text).href
    if (/^[a-z][a-z\d+.-]*:/i.test(text) || /^[/\\]{2}/.test(text)) return ''
    const url = new URL(text, base)
    return url.origin === new URL(base).origin ? url.href : ''
  } catch {
    return ''
  }
}

/**
 * Starts playing without a tap. A browser that refuses to play sound unasked is given the
 * video muted (its mute button brings the sound back); a player that cannot play at all keeps
 * its controls for the engineer.
 */
export async function autoplay(
  video: Pick<HTMLVideoElement, 'play' | 'muted'>,
): Promise<'playing' | 'muted' | 'stopped'> {
  try {
    await video.play()
    return 'playing'
  } catch {
    try {
      video.muted = true
      await video.play()
      return 'muted'
    } catch (err) {
      logger.info('video did not start by itself', err)
      return 'stopped'
    }
  }
}
