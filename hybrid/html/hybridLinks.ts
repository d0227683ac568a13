import { decodeValue } from '@/runtime/query'

/**
 * A query split at "&" and each pair at its first "=", every piece decoded once. Decoding the
 * pieces rather than the whole text keeps an encoded "&" or "=" inside a value where it belongs.
 */
export function readQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const pair of search.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decodeValue(at < 0 ? pair : pair.slice(0, at))
    if (name) query[name] = decodeValue(at < 0 ? '' : pair.slice(at + 1))
  }
  return query
}

/**
 * Where the sign-in redirect continues: the app's root (this page's address up to "hybrid/")
 * with the route named by `state`. Only a route of the app is followed, never another site.
 */
export function signInTarget(href: string, state: string | undefined): string {
  const at = href.indexOf('hybrid/')
  const root = at < 0 ? new URL('/', href).href : href.slice(0, at)
  const route = state && /^\/(?![/\\])/.test(state) ? state : '/'
  return `${root}#${route}`
}

/** The app's own address for a shared link: the scheme and everything after "path=". */
export function shareTarget(scheme: string, rawSearch: string): string {
  const raw = rawSearch.replace(/^\?/, '')
  const found = /(?:^|&)path=/.exec(raw)
  return `${scheme}://${found ? raw.slice(found.index + found[0].length) : ''}`
}
