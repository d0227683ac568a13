/**
 * The video playback page: one video of an order, full screen, playing at once. The address
 * arrives as the page's `src`, decoded once by the runtime (callers encode it).
 */
import { mediaAddress } from '@/common/script/mediaAddress'
import { log } from '@/log'

const logger = log('pages/order/checkVideo/useCheckVideo')

/** The address the player may load (see `mediaAddress`), or '' for an empty player. */
export function playableSource(src: unknown, base = location.href): string {
  return mediaAddress(src, 'video', base) ?? ''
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
