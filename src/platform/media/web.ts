import { failure, success, type Outcome } from '../outcome'
import { registerBlob } from './blobs'
import type { MediaBackend, Source, VideoPick } from './definitions'

export interface FileChoice {
  accept: string
  multiple: boolean
  /** Straight to the camera instead of the file chooser, where the browser can. */
  capture: boolean
}

/**
 * After the page has its focus back, how long a `change` may still take before the chooser
 * counts as closed with nothing (browsers without the `cancel` event).
 */
export const FOCUS_GRACE = 1500

let closeOpen: (() => void) | undefined

/** Opens the system's file chooser through a hidden file input; every way out settles it. */
export function pickFiles(choice: FileChoice): Promise<Outcome<File[]>> {
  // One chooser at a time: a new one supersedes a chooser whose closing went unnoticed.
  closeOpen?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = choice.accept
    input.multiple = choice.multiple
    if (choice.capture) input.setAttribute('capture', 'environment')
    input.dataset.mediaPicker = ''
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (result: Outcome<File[]>) => {
      if (closeOpen !== close) return
      closeOpen = undefined
      clearTimeout(timer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(result)
    }
    const close = () => finish(failure('cancelled'))
    const onFocus = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (!input.files?.length) finish(failure('cancelled'))
      }, FOCUS_GRACE)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? success(files) : failure('cancelled'))
    })
    input.addEventListener('cancel', close)
    window.addEventListener('focus', onFocus)
    closeOpen = close
    document.body.appendChild(input)
    input.click()
  })
}

const cameraOnly = (sources: Source[]) => sources.length > 0 && !sources.includes('album')
// Some systems give no type for formats they do not know (HEIC, say); the service sniffs anyway.
const ofType = (family: string) => (f: File) => !f.type || f.type.startsWith(`${family}/`)

/** Duration and size of a video, when the browser can read them soon. */
export function videoMetadata(url: string, wait = 3000): Promise<Pick<VideoPick, 'duration' | 'width' | 'height'>> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const done = (meta: Pick<VideoPick, 'duration' | 'width' | 'height'>) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(meta)
    }
    const timer = setTimeout(() => done({}), wait)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => {
      const duration = Number.isFinite(video.duration) ? video.duration : undefined
      done({ duration, width: video.videoWidth || undefined, height: video.videoHeight || undefined })
    }
    video.onerror = () => done({})
    video.src = url
  })
}

export const webMedia: MediaBackend = {
  async chooseImages(sources, count) {
    const picked = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: cameraOnly(sources) })
    if (!picked.ok) return picked
    // The browser cannot cap the choice, so only the first ones are kept.
    const files = picked.value.filter(ofType('image')).slice(0, count)
    if (!files.length) return failure('failed', 'no picture among the chosen files')
    const tempFiles = files.map((file) => ({ path: registerBlob(file), size: file.size, file }))
    return success({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
  },
  async chooseVideo(sources) {
    const picked = await pickFiles({ accept: 'video/*', multiple: false, capture: cameraOnly(sources) })
    if (!picked.ok) return picked
    const file = picked.value.find(ofType('video'))
    if (!file) return failure('failed', 'no video among the chosen files')
    const tempFilePath = registerBlob(file)
    return success({ tempFilePath, size: file.size, file, ...(await videoMetadata(tempFilePath)) })
  },
}
