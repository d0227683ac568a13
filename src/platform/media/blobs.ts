/**
 * Picked and compressed files in the browser are object URLs, which pages can show at once.
 * The Blob behind each one is kept here, so an upload reads it directly: the page's
 * Content-Security-Policy does not let `fetch` read "blob:" addresses.
 */
const blobs = new Map<string, Blob>()

export function registerBlob(blob: Blob): string {
  const url = URL.createObjectURL(blob)
  blobs.set(url, blob)
  return url
}

export function releaseBlob(url: string): void {
  if (!blobs.delete(url)) return
  URL.revokeObjectURL(url)
}

/** The Blob a web "path" stands for: a Blob itself, one of our object URLs, or a readable address. */
export async function resolveBlob(file: string | Blob): Promise<Blob | undefined> {
  if (typeof file !== 'string') return file
  const known = blobs.get(file)
  if (known) return known
  if (!/^(blob:|data:|https?:)/.test(file)) return undefined
  try {
    const res = await fetch(file)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}
