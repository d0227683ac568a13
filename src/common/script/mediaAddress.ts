/**
 * Whether an address from the service may be loaded as a picture or a video: by an img or video
 * element, the picture viewer or the video player. Only what such an element can show comes
 * through, so a "javascript:" or any other scheme in an answer reaches nothing.
 */
export type MediaKind = 'image' | 'video'

/**
 * Where an address lives, as scheme and host. `URL.origin` will not do: it is "null" for every
 * scheme the URL standard does not know, the iOS shell's "capacitor:" among them, so it would
 * take any such address for the page's own.
 */
const placeOf = (url: URL) => `${url.protocol}//${url.host}`

/** The iOS shell's own origin, whose files are the phone's: a kept picture or video is shown from there. */
const IOS_SHELL = 'capacitor://localhost'

/**
 * The address to load, or undefined when it may not be loaded: a web address (http or https,
 * any host); one on the app's own origin, relative ones included (an upload of the development
 * service, a file the shell serves from the phone); an object address this app made for a file
 * it keeps; or, for a picture, the picture itself as a data address. Anything else ("javascript:",
 * another scheme, another host of the shell's scheme, a video as data) gives nothing.
 */
export function mediaAddress(address: unknown, kind: MediaKind = 'image', base = location.href): string | undefined {
  if (typeof address !== 'string') return undefined
  const text = address.trim()
  if (text === '') return undefined
  try {
    if (/^https?:\/\//i.test(text)) return new URL(text).href
    if (/^data:/i.test(text)) return kind === 'image' && /^data:image\//i.test(text) ? text : undefined
    const page = placeOf(new URL(base))
    if (/^blob:/i.test(text)) return placeOf(new URL(text.slice('blob:'.length))) === page ? text : undefined
    const url = new URL(text, base)
    const place = placeOf(url)
    return place === page || place === IOS_SHELL ? url.href : undefined
  } catch {
    return undefined
  }
}

/** The addresses of a list that may be loaded as pictures, in their order. */
export function pictureAddresses(list: readonly unknown[]): string[] {
  return list.map((a) => mediaAddress(a)).filter((a): a is string => a !== undefined)
}
