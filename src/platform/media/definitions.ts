import type { Outcome } from '../outcome'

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

/** A picker ends with its files, or as cancelled, denied or failed; never with an exception. */
export interface MediaBackend {
  chooseImages(sources: Source[], count: number): Promise<Outcome<ImagePick>>
  chooseVideo(sources: Source[]): Promise<Outcome<VideoPick>>
}

/** The album when the list names it, else the camera: the pop-up offers one of the two. */
export const usesAlbum = (sources: Source[]): boolean => sources.includes('album')
