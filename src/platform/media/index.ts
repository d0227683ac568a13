import { isNative } from '../env'
import { failureOf, type Outcome } from '../outcome'
import { log } from '@/log'
import type { ImagePick, MediaBackend, Source, VideoPick } from './definitions'

import { resolveBlob } from './blobs'
export { registerBlob, releaseBlob, resolveBlob } from './blobs'
export {
  usesAlbum,
  type ImagePick,
  type MediaBackend,
  type PickedImage,
  type Source,
  type VideoPick,
} from './definitions'

const logger = log('platform/media')

let backend: Promise<MediaBackend> | undefined

function load(): Promise<MediaBackend> {
  backend ??= isNative() ? import('./native').then((m) => m.nativeMedia) : import('./web').then((m) => m.webMedia)
  return backend
}

async function pick<T>(what: string, run: (b: MediaBackend) => Promise<Outcome<T>>): Promise<Outcome<T>> {
  let outcome: Outcome<T>
  try {
    outcome = await run(await load())
  } catch (err) {
    outcome = failureOf(err)
  }
  if (!outcome.ok && outcome.reason !== 'cancelled')
    logger.warn(`${what} picker ended ${outcome.reason}`, outcome.message)
  return outcome
}

export function chooseImages(sources: Source[], count = 1): Promise<Outcome<ImagePick>> {
  const limit = Math.max(1, Math.floor(Number(count)) || 1)
  return pick('image', (b) => b.chooseImages(sources, limit))
}

export function chooseVideo(sources: Source[]): Promise<Outcome<VideoPick>> {
  return pick('video', (b) => b.chooseVideo(sources))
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

/**
 * The address the web view shows a picked file by (a kept video's player, a kept picture's
 * tile): on the phones a device path goes through the web view's file server, which the page
 * may load; in the browser the object URL is shown as it is.
 */
export function shownAddress(path: string, native = isNative()): string {
  if (!native) return path
  const bridge = (globalThis as { Capacitor?: { convertFileSrc?: (p: string) => string } }).Capacitor
  return bridge?.convertFileSrc ? bridge.convertFileSrc(absolutePath(path, true)) : path
}

/**
 * The bytes of a picked file, to keep on the device until they can be sent: the browser's own
 * Blob, or the file the phone's picker left, read through the web view's file server.
 */
export async function pickedBlob(file: { path: string; file?: Blob; webPath?: string }): Promise<Blob | undefined> {
  if (file.file) return file.file
  if (!isNative()) return resolveBlob(file.path)
  try {
    const { Capacitor } = await import('@capacitor/core')
    const res = await fetch(file.webPath ?? Capacitor.convertFileSrc(absolutePath(file.path)))
    return res.ok ? await res.blob() : undefined
  } catch (err) {
    logger.warn('picked file not readable', err)
    return undefined
  }
}
