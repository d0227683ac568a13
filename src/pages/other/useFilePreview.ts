/**
 * The viewer's `file` parameter for the page's `url`. Callers encode the document address as a
 * URI component; the runtime hands the page the address itself (one decoding, its own escapes
 * kept; an address written unencoded arrives as written), and here it is encoded once again,
 * so a "&" or "#" inside it cannot split the viewer's own query.
 */
export function viewerFile(url: string | undefined): string {
  return encodeURIComponent(url ?? '')
}

/** The PDF viewer page shipped with the app, relative to the app's base. */
export function viewerAddress(base: string, file: string): string {
  const root = base.endsWith('/') ? base : `${base}/`
  return `${root}hybrid/html/web/viewer.html?file=${file}`
}

/** Document addresses may carry signed keys in their query; the log keeps only the place. */
export function loggable(url: string): string {
  const at = url.search(/[?#]/)
  return at < 0 ? url : `${url.slice(0, at)}?…`
}
