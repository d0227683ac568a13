import { Directory, Filesystem } from '@capacitor/filesystem'

/** A multiple of 3 bytes, so each piece is whole base64 without padding in the middle. */
const PIECE = 3 * 1024 * 1024

function base64Of(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * Writes a Blob (a video the web view recorded) into the app's cache and returns its "file:"
 * address, for plugins that take paths. Written in pieces: one base64 text of a whole video
 * would not fit through the bridge.
 */
export async function writeCacheFile(blob: Blob, name: string): Promise<string> {
  const path = `media/${Date.now()}-${name.replace(/[^\w.-]/g, '_')}`
  const first = await blob.slice(0, PIECE).arrayBuffer()
  const { uri } = await Filesystem.writeFile({
    path,
    directory: Directory.Cache,
    data: base64Of(new Uint8Array(first)),
    recursive: true,
  })
  for (let at = PIECE; at < blob.size; at += PIECE) {
    const piece = await blob.slice(at, at + PIECE).arrayBuffer()
    await Filesystem.appendFile({ path, directory: Directory.Cache, data: base64Of(new Uint8Array(piece)) })
  }
  return uri
}
