import { absolutePath, releaseBlob, type VideoPick } from '@/platform/media'
import { uploadFile as sendFile } from '@/platform/upload'
import { compressVideo, type CompressReport } from '@/platform/video'
import { $toast } from './dialogs'
import { hideLoading, setLoadingProgress, showLoading } from './feedback'
import { globalData } from './globalData'
import { answeredAddress, UPLOAD_FAILED, uploadHeaders } from './uploadAnswer'
import { safely } from '@/utils/safely'

export interface VideoUploadHooks {
  /** The stored video's address: the caller records it as a media entry of type 2. */
  onStored?: (url: string) => void
  /** Once, when everything is over, whatever the outcome: pages clear their guards here. */
  onEnd?: () => void
}

export const VIDEO_BUSY = '视频压缩上传中'
export const COMPRESS_FAILED = '视频压缩失败'
/** The compressor's settings: bit rate in bits per second, short side in pixels. */
export const VIDEO_BIT_RATE = 1458000
export const VIDEO_SIZE = 720

async function compressAndSend(video: VideoPick, onReport: (r: CompressReport) => void, onUpload: (p: number) => void): Promise<'compress failed' | 'upload failed' | { url: string }> {
  const result = await compressVideo({ source: absolutePath(video.tempFilePath), file: video.file, bitRate: VIDEO_BIT_RATE, size: VIDEO_SIZE }, onReport)
  if (result.status === 'error') {
    console.warn('video compression failed', result.message, ' at common/script/videoUpload:35')
    return 'compress failed'
  }
  const outcome = await sendFile({ url: `${globalData.SERVERS}UploadFile/uploadVideo`, file: result.file ?? result.path, fieldName: 'video', headers: uploadHeaders(), onProgress: onUpload })
  // A copy the browser made is not needed once it has gone out.
  if (result.path !== video.tempFilePath) releaseBlob(result.path)
  const url = answeredAddress(outcome, 'video_path')
  if (url !== undefined) return { url }
  console.warn('video upload failed', outcome.status === 'failed' ? outcome.message : `status ${outcome.code}`, ' at common/script/videoUpload:43')
  return 'upload failed'
}

/**
 * Compresses a picked video and uploads the result. One figure runs under the indicator:
 * compression fills its first half and the upload its second, so it never goes back.
 */
export function uploadVideo(video: VideoPick | string, hooks: VideoUploadHooks = {}): void {
  const picked: VideoPick = typeof video === 'string' ? { tempFilePath: video, size: 0 } : video
  let shown = false
  const onReport = (r: CompressReport) => {
    if (!shown) showLoading(VIDEO_BUSY)
    shown = true
    if (r.status === 'progress') setLoadingProgress(r.progress / 2)
    else if (r.status === 'success') setLoadingProgress(50)
  }
  const onUpload = (p: number) => setLoadingProgress(50 + p / 2)
  void compressAndSend(picked, onReport, onUpload)
    .catch((err) => {
      console.error('video upload failed', err, ' at common/script/videoUpload:63')
      return 'upload failed' as const
    })
    .then((outcome) => {
      if (shown) hideLoading()
      if (outcome === 'compress failed') $toast(COMPRESS_FAILED)
      else if (outcome === 'upload failed') $toast(UPLOAD_FAILED)
      else if (!safely(() => hooks.onStored?.(outcome.url), 'common/script/videoUpload:70')) $toast(UPLOAD_FAILED)
      safely(hooks.onEnd, 'common/script/videoUpload:71')
    })
}
