/**
 * The video playback page: one video of an order, full screen, playing at once. The address
 * arrives as the page's `src`, decoded once by the runtime (callers encode it).
 */
import { log } from '@/log'

const logger = log('pages/order/checkVideo/useCheckVideo')

/**
 * Where an address lives, as scheme and host. `URL.origin` will not do: it is "null" for every
 * scheme the URL standard does not know, the iOS shell's "capacitor:" among them, so it would
 * take any such address for the page's own.
 */
const placeOf = (url: URL) => `${url.protocol}//${url.host}`

/**
 * The address the player may load: a web address; one on the app's own origin (an upload of the
 * development service, a file the shell serves from the phone, such as a video kept while
 * offline); or an object address this app made for a file it keeps. Anything else
 * ("javascript:", "data:", another scheme or host) gives an empty player.
 */
export function playableSource(src: unknown, base = location.href): string {
  if (typeof src !== 'string' || src.trim() === '') return ''
  const text = src.trim()
  try {
    if (/^https?:\/\//i.test(text)) return new URL(text).href
    const page = placeOf(new URL(base))
    if (/^blob:/i.test(text)) return placeOf(new URL(text.slice('blob:'.length))) === page ? text : ''
    const url = new URL(text, base)
    return placeOf(url) === page ? url.href : ''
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
