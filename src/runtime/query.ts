export type Query = Record<string, string>

/**
 * A value written as an address of its own ("https://…", "capacitor://…"): callers hand such
 * values over unencoded, so the escapes in them belong to the address and must stay.
 */
const WRITTEN_ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//

/**
 * The one rule for page parameter values, which every page reads through:
 *
 * - a value written as an address (a scheme and "://") is kept exactly as written: its escapes
 *   are part of the address ("src=https://h/p?q=a%2Bb" keeps "%2B");
 * - any other value is decoded once where it holds percent escapes, so values a caller encoded
 *   on purpose (a document address given as a URI component, a Chinese text) arrive as meant,
 *   and an encoded address comes out as the address, its own escapes intact;
 * - text without a valid escape ("confirmColor=#1A64FF", "100%") is taken as written.
 */
export function decodeValue(value: string): string {
  if (WRITTEN_ADDRESS.test(value)) return value
  return decodeOnce(value)
}

function decodeOnce(text: string): string {
  if (!/%[0-9A-Fa-f]{2}/.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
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
    if (name) query[decodeOnce(name)] = decodeValue(value)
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
