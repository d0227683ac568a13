import { absolutePath, releaseBlob, type VideoPick } from '@/platform/media'
import { uploadFile as sendFile } from '@/platform/upload'
import { compressVideo, type CompressProgress } from '@/platform/video'
import { $toast } from '@/common/script/dialogs'
import { hideLoading, setLoadingProgress, showLoading } from '@/common/script/feedback'
import { notTheServiceAnswer } from '@/common/script/global'
import {
  answeredAddress,
  fileUpload,
  parseEnvelope,
  refusedEnvelope,
  UPLOAD_FAILED,
  uploadHeaders,
} from '@/common/script/uploadAnswer'
import { safely } from '@/utils/safely'
import { log } from '@/log'

const logger = log('common/script/videoUpload')

export interface VideoUploadHooks {
  /** The stored video's address: the caller records it as a media entry of type 2. */
  onStored?: (url: string) => void
  /** Once, when everything is over, whatever the outcome: pages clear their guards here. */
  onEnd?: () => void
  /** An answer that reports a refusal (a non-zero code) is a failure even when it names an address. */
  strict?: boolean
  /**
   * Why it failed, before `onEnd`: with it the caller tells the engineer (nothing is shown here),
   * and can keep a video that only lacked a network to send it later. A refusal comes with the
   * service's own words when it gave some.
   */
  onFailed?: (why: VideoFailure, words?: string) => void
  /** Sent in the background: no indicator, no message. */
  quiet?: boolean
}

export type VideoFailure = 'compress' | 'refused' | 'noAnswer'

export const VIDEO_BUSY = '视频压缩上传中'
export const COMPRESS_FAILED = '视频压缩失败'
/** The compressor's settings: bit rate in bits per second, short side in pixels. */
export const VIDEO_BIT_RATE = 1458000
export const VIDEO_SIZE = 720

async function compressAndSend(
  video: VideoPick,
  onProgress: (r: CompressProgress | 'compressed') => void,
  onUpload: (p: number) => void,
  strict: boolean,
): Promise<'compress failed' | 'upload failed' | 'no answer' | { url: string } | { refused: string }> {
  const compressed = await compressVideo(
    { source: absolutePath(video.tempFilePath), file: video.file, bitRate: VIDEO_BIT_RATE, size: VIDEO_SIZE },
    onProgress,
  )
  if (!compressed.ok) {
    logger.warn('video compression failed', compressed.reason, compressed.message)
    return 'compress failed'
  }
  onProgress('compressed')
  const result = compressed.value
  const outcome = await sendFile({
    ...fileUpload('UploadFile/uploadVideo', 'video'),
    file: result.file ?? result.path,
    headers: uploadHeaders(),
    onProgress: onUpload,
  })
  // A copy the browser made is not needed once it has gone out.
  if (result.path !== video.tempFilePath) releaseBlob(result.path)
  const url = answeredAddress(outcome, 'video_path', strict)
  if (url !== undefined) return { url }
  const unanswered = outcome.ok
    ? notTheServiceAnswer(outcome.value.status, parseEnvelope(outcome.value.text))
    : outcome.reason !== 'unavailable'
  if (unanswered) {
    logger.warn('video upload got no answer', outcome.ok ? `status ${outcome.value.status}` : outcome.reason)
    return 'no answer'
  }
  logger.warn(
    'video upload failed',
    outcome.ok ? `status ${outcome.value.status}, no usable address` : `${outcome.reason}: ${outcome.message}`,
  )
  // The service said why (too large, a kind it does not take): the engineer reads its words.
  const words = outcome.ok ? refusalWords(parseEnvelope(outcome.value.text)) : undefined
  return words ? { refused: words } : 'upload failed'
}

/** The words of a refusal the service sent with one; undefined for none or for an empty text. */
function refusalWords(body: Record<string, unknown> | undefined): string | undefined {
  if (!refusedEnvelope(body)) return undefined
  const msg = body?.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined
}

/**
 * Compresses a picked video and uploads the result. One figure runs under the indicator:
 * compression fills its first half and the upload its second, so it never goes back.
 */
export function uploadVideo(video: VideoPick | string, hooks: VideoUploadHooks = {}): void {
  const picked: VideoPick = typeof video === 'string' ? { tempFilePath: video, size: 0 } : video
  let shown = false
  const quiet = hooks.quiet === true
  const onReport = (r: CompressProgress | 'compressed') => {
    if (quiet) return
    if (!shown) showLoading(VIDEO_BUSY)
    shown = true
    if (r === 'compressed') setLoadingProgress(50)
    else if (r.status === 'progress') setLoadingProgress(r.progress / 2)
  }
  const onUpload = (p: number) => !quiet && setLoadingProgress(50 + p / 2)
  void compressAndSend(picked, onReport, onUpload, hooks.strict ?? false)
    .catch((err) => {
      logger.error('video upload failed', err)
      return 'upload failed' as const
    })
    .then((outcome) => {
      if (shown) hideLoading()
      const tell = (msg: string, why: VideoFailure, words?: string) => {
        if (hooks.onFailed) safely(() => hooks.onFailed?.(why, words), 'common/script/videoUpload')
        else if (!quiet) $toast(words ?? msg)
      }
      if (outcome === 'compress failed') tell(COMPRESS_FAILED, 'compress')
      else if (outcome === 'upload failed') tell(UPLOAD_FAILED, 'refused')
      else if (outcome === 'no answer') tell(UPLOAD_FAILED, 'noAnswer')
      else if ('refused' in outcome) tell(UPLOAD_FAILED, 'refused', outcome.refused)
      else if (!safely(() => hooks.onStored?.(outcome.url), 'common/script/videoUpload')) tell(UPLOAD_FAILED, 'refused')
      safely(hooks.onEnd, 'common/script/videoUpload')
    })
}
