import { ref } from 'vue'
import { mediaAddress } from '@/common/script/mediaAddress'
import { log } from '@/log'

const logger = log('pages/user/checkVideo/useCheckVideo')

/** The address as sent, when the player may load it (see `mediaAddress`); else '' for an empty player. */
export function videoAddress(src: string | undefined): string {
  return mediaAddress(src, 'video') ? (src ?? '').trim() : ''
}

export function useCheckVideo() {
  const src = ref('')
  const muted = ref(false)

  function open(query: Record<string, string>) {
    src.value = videoAddress(query.src)
  }

  /**
   * Plays at once. A browser or web view that allows autoplay only without sound refuses the
   * first try; the video then starts muted and the mute button gives the sound back.
   */
  async function start(video: HTMLVideoElement | null) {
    if (!video || !src.value) return
    try {
      await video.play()
    } catch (err) {
      if ((err as { name?: string })?.name !== 'NotAllowedError') {
        logger.warn('video did not start', (err as Error)?.message)
        return
      }
      muted.value = true
      video.muted = true
      await video.play().catch((e: unknown) => logger.warn('video did not start muted', (e as Error)?.message))
    }
  }

  function toggleMute(video: HTMLVideoElement | null) {
    muted.value = !muted.value
    if (video) video.muted = muted.value
  }

  return { src, muted, open, start, toggleMute }
}
