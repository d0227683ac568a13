export interface CompressOptions {
  /** The video's absolute path on the phones, its object URL in the browser. */
  source: string
  /** The picked file itself where there is no file system. */
  file?: Blob
  bitRate: number
  /** The short side of the result, in pixels. */
  size: number
}

export type CompressReport =
  | { status: 'start' }
  | { status: 'progress'; progress: number }
  | { status: 'success'; path: string; file?: Blob }
  | { status: 'error'; message: string }

/** What the caller hears while the compressor works. */
export type CompressProgress = Extract<CompressReport, { status: 'start' | 'progress' }>

/** The compressed file: its path (an object URL in the browser), and the bytes where there is no file system. */
export interface Compressed {
  path: string
  file?: Blob
}

/** Reports as the compressor goes; settles after it has reported success or an error. */
export type CompressBackend = (options: CompressOptions, report: (r: CompressReport) => void) => Promise<void>
