/*
 * Opens Vant's image preview for a list of addresses and does nothing when the list is empty or
 * not an array.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { log } from '@/log'

const logger = log('common/script/previewImage')

/** Full-screen viewer over the list, from the start index. */
export function $previewImage(urls: string[] = [], start = 0, _ignored?: unknown, loop = false): void {
  logger.debug('preview', urls)
  const list = Array.isArray(urls) ? urls.map(String) : []
  if (!list.length) return
  // The start is held within the list: with three pictures, 5 opens the last (index 2), and -1 or
  // NaN opens the first.
  showImagePreview({
    images: list,
    startPosition: Math.min(Math.max(0, start || 0), list.length - 1),
    loop,
    closeable: true,
  })
}
