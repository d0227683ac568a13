import type { RoutePath } from '@/runtime/routes'

/**
 * The web view page for an address. The address is sent as one encoded value, so its own
 * "?", "&" and "#" stay part of it; the page decodes it once.
 */
export function webviewRoute(address: string): RoutePath {
  return `/pages/other/webview/webview?src=${encodeURIComponent(address)}`
}
