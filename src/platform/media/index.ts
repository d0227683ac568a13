import { isNative } from '../env'

export { registerBlob, releaseBlob, resolveBlob } from './blobs'

/** Where a picker takes its files from. */
export type Source = 'camera' | 'album'

export interface PickedImage {
  /** A file-system path on the phones, an object URL in the browser. */
  path: string
  size: number
  /** The picked file itself where there is no file system (the browser). */
  file?: Blob
  /** An address an <img> can show on the phones, where `path` is a file path. */
  webPath?: string
}

export interface ImagePick {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

export interface VideoPick {
  tempFilePath: string
  size: number
  file?: Blob
  duration?: number
  width?: number
  height?: number
}

/** A picker ends with its files or one of the expected outcomes, never with an exception. */
export type PickOutcome<T> = T | 'cancelled' | 'denied' | 'failed'

export interface MediaBackend {
  chooseImages(sources: Source[], count: number): Promise<PickOutcome<ImagePick>>
  chooseVideo(sources: Source[]): Promise<PickOutcome<VideoPick>>
}

let backend: Promise<MediaBackend> | undefined

function load(): Promise<MediaBackend> {
  backend ??= isNative() ? import('./native').then((m) => m.nativeMedia) : import('./web').then((m) => m.webMedia)
  return backend
}

/** The album when the list names it, else the camera: the pop-up offers one of the two. */
export const usesAlbum = (sources: Source[]): boolean => sources.includes('album')

export async function chooseImages(sources: Source[], count = 1): Promise<PickOutcome<ImagePick>> {
  const limit = Math.max(1, Math.floor(Number(count)) || 1)
  try {
    return await (await load()).chooseImages(sources, limit)
  } catch (err) {
    console.warn('image picker failed', err, ' at platform/media:55')
    return 'failed'
  }
}

export async function chooseVideo(sources: Source[]): Promise<PickOutcome<VideoPick>> {
  try {
    return await (await load()).chooseVideo(sources)
  } catch (err) {
    console.warn('video picker failed', err, ' at platform/media:64')
    return 'failed'
  }
}

/**
 * A picked file's path as the native plugins take it: addresses of the web view's file server
 * and bare paths become "file:" URLs; anything with "file:" or another scheme stays as it is.
 * In the browser the path is an object URL and stays too.
 */
export function absolutePath(path: string, native = isNative()): string {
  if (!native || path.includes('file:')) return path
  const served = /^https?:\/\/[^/]+\/_capacitor_file_(\/.*)$/.exec(path)
  if (served) return `file://${served[1]}`
  return path.startsWith('/') ? `file://${path}` : path
}

/** Sorts a plugin's failure into the expected outcomes by its message. */
export function outcomeOf(err: unknown): 'cancelled' | 'denied' | 'failed' {
  const message = err instanceof Error ? err.message : String(err)
  if (/cancel|no image picked|no video picked/i.test(message)) return 'cancelled'
  if (/denied|permission|not authorized/i.test(message)) return 'denied'
  console.warn('picker failed', message, ' at platform/media:86')
  return 'failed'
}
