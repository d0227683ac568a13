/*
 * Picks images and videos on the phones through native plugins and returns each result as an
 * outcome. The list of sources decides between album and camera. Image picks are brought to one
 * shape, with sizes looked up from the file system. Recording a video goes through the web view's
 * file input instead, and the result is written to the cache so that it has a path like an album
 * video.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Filesystem } from '@capacitor/filesystem'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { writeCacheFile } from './cacheFile'
import { failure, failureOf, success } from '../outcome'
import { usesAlbum, type MediaBackend, type PickedImage } from './definitions'
import { pickFiles } from './web'

const QUALITY = 90

/**
 * An unreadable size counts as 0 rather than failing the whole pick.
 */
async function sizeOf(path: string): Promise<number> {
  try {
    return Number((await Filesystem.stat({ path })).size) || 0
  } catch {
    return 0
  }
}

/**
 * The device path is preferred. With only a web address, that address serves as the path and the
 * size stays 0, since there is no file to stat.
 */
async function picked(path: string | undefined, webPath: string | undefined): Promise<PickedImage> {
  const where = path ?? webPath ?? ''
  return { path: where, size: path ? await sizeOf(path) : 0, webPath }
}

export const nativeMedia: MediaBackend = {
  async chooseImages(sources, count) {
    try {
      let files: PickedImage[]
      if (usesAlbum(sources)) {
        const { photos } = await Camera.pickImages({ limit: count, quality: QUALITY, correctOrientation: true })
        // Older systems ignore the limit.
        files = await Promise.all(photos.slice(0, count).map((p) => picked(p.path, p.webPath)))
      } else {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: QUALITY,
          correctOrientation: true,
          saveToGallery: false,
        })
        files = [await picked(photo.path, photo.webPath)]
      }
      // An album closed with nothing chosen is reported as cancelled, so callers get at least one
      // file on success.
      if (!files.length) return failure('cancelled')
      return success({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
    } catch (err) {
      return failureOf(err)
    }
  },
  async chooseVideo(sources) {
    try {
      if (usesAlbum(sources)) {
        const { files } = await FilePicker.pickVideos({ limit: 1, skipTranscoding: true })
        const file = files[0]
        if (!file) return failure('cancelled')
        if (!file.path) return failure('failed', 'picked video has no path')
        return success({
          tempFilePath: file.path,
          size: file.size,
          duration: file.duration,
          width: file.width,
          height: file.height,
        })
      }
      // The camera plugin takes stills only; the web view's file input records video with the
      // system camera app, and the recording goes to the cache for the compressor.
      const recorded = await pickFiles({ accept: 'video/*', multiple: false, capture: true })
      // A cancelled or failed recording passes through unchanged, before anything is written to
      // the cache.
      if (!recorded.ok) return recorded
      const file = recorded.value[0]
      // The cache write must finish before success is returned, because the path comes from it. A
      // file without a name is stored as "video.mp4".
      return success({ tempFilePath: await writeCacheFile(file, file.name || 'video.mp4'), size: file.size, file })
    } catch (err) {
      return failureOf(err)
    }
  },
}
