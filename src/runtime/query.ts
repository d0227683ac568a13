export type Query = Record<string, string>

/**
 * Decodes a value once where it is percent-encoded and keeps it as written otherwise, so both
 * unencoded addresses ("confirmColor=#1A64FF", "100%") and encoded ones arrive as meant.
 */
export function decodeValue(value: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(value)) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Splits at "&" and each pair at its first "=", in order; later pairs win. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    if (name) query[decodeValue(name)] = decodeValue(value)
  }
  return query
}

export interface Location {
  route: string
  query: Query
  /** The query exactly as given, so an address can be mirrored without re-encoding it. */
  search: string
}

/** "/pages/a/b/b?x=1" → route "pages/a/b/b", query { x: "1" }. Only the first "?" splits. */
export function splitUrl(url: string): Location {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(search), search }
}
