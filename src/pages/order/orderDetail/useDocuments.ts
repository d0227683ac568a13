/**
 * The review form and the review documents of a project. Everything is downloaded whole before
 * it is shown, so a failed download (an error status, a page that is not the document) is
 * never opened as the document; PDF files go into the file preview page, pictures into the
 * image viewer, videos into the video page, and other documents into the system's viewer on the
 * phones or the browser's downloads.
 */
import { ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import { hideLoading, showLoading } from '@/common/script/feedback'
import { $nv } from '@/common/script/nav'
import { $previewImage } from '@/common/script/previewImage'
import { isStoredFileAddress } from '@/common/script/uploadAnswer'
import { downloadDocument, extensionOf, openDocument as showDocument } from '@/platform/documents'
import { systemName } from '@/platform/env'
import { NEEDS_NETWORK, previewRoute, reviewDownloadUrl, videoRoute } from '@/workorders'
import { log } from '@/log'

const logger = log('pages/order/orderDetail/useDocuments')

export const DOC_TEXT = {
  downloading: '正在下载文件...',
  opening: '正在打开文件...',
  failed: '文件下载失败，请稍后重试',
  cannotOpen: '无法打开该文件',
  badAddress: '文件地址无效',
} as const

const PICTURES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp'])

export function useDocuments(reload: () => unknown) {
  const busy = ref(false)

  async function once(run: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  /** Downloads to the cache and hands the file to the system's viewer (the browser saves it). */
  async function openAsDocument(url: string, name: string): Promise<void> {
    const got = await downloadDocument(url, { keep: false, name })
    if (!got.ok) {
      hideLoading()
      logger.warn('document download failed', got.reason, got.code ?? '')
      return $toast(DOC_TEXT.failed)
    }
    const shown = await showDocument(got.value)
    hideLoading()
    if (!shown.ok) {
      logger.warn('document viewer failed', shown.reason, shown.message)
      $toast(DOC_TEXT.cannotOpen)
    }
  }

  /** "评审单": the form by its key, saved in the app's own folder and shown in the preview. */
  function reviewForm(key: string): Promise<void> {
    return once(async () => {
      const url = reviewDownloadUrl(key)
      showLoading(DOC_TEXT.downloading)
      if (systemName() === 'ios') return openAsDocument(url, '评审单.pdf')
      reload()
      const got = await downloadDocument(url, { keep: true, name: '评审单.pdf' })
      hideLoading()
      if (!got.ok) {
        logger.warn('review form download failed', got.reason, got.code ?? '')
        // No status at all: the service was not reached, and the form is only there.
        return $toast(got.reason === 'failed' && got.code === undefined ? NEEDS_NETWORK : DOC_TEXT.failed)
      }
      $nv(previewRoute(got.value.address))
    })
  }

  /** A review file or an attachment: by its extension, or the one its address ends in. */
  function open(url: string, ext = ''): Promise<void> {
    return once(async () => {
      if (!isStoredFileAddress(url)) return $toast(DOC_TEXT.badAddress)
      const kind = (ext || extensionOf(url)).toLowerCase()
      if (kind === 'pdf') return $nv(previewRoute(url))
      if (PICTURES.has(kind)) return $previewImage([url])
      if (kind === 'mp4') return $nv(videoRoute(url))
      showLoading(DOC_TEXT.opening)
      const name = url.split(/[?#]/)[0].split('/').pop() || `文件.${kind || 'bin'}`
      await openAsDocument(url, name)
    })
  }

  return { busy, reviewForm, open }
}
