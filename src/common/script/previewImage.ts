import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { log } from '@/log'
import { activeLayer } from '@/runtime/continuation'
import { pictureAddresses } from './mediaAddress'

const logger = log('common/script/previewImage')

/** Full-screen viewer over the list, from the start index. */
export function $previewImage(urls: string[] = [], start = 0, _ignored?: unknown, loop = false): void {
  logger.debug('preview', urls)
  const given: unknown[] = Array.isArray(urls) ? urls : []
  // Only what a picture can load is shown; the one asked for stays the one shown first.
  const first = Math.min(Math.max(0, start || 0), Math.max(0, given.length - 1))
  const list = pictureAddresses(given)
  start = pictureAddresses(given.slice(0, first)).length
  if (!list.length) return
  // The viewer belongs to the page that opened it, as every pop-up does: drawn in its layer and
  // closed with it.
  const { layer, page } = activeLayer()
  const viewer = showImagePreview({
    images: list,
    startPosition: Math.min(Math.max(0, start || 0), list.length - 1),
    loop,
    closeable: true,
    teleport: layer,
    // A step through history (a page above going back) is the app's, not a close of the viewer.
    closeOnPopstate: false,
    onClose: () => page?.cleanups.delete(close),
  })
  const close = () => viewer.close()
  page?.cleanups.add(close)
}
