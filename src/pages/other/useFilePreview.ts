/**
 * The value of one parameter exactly as it was written in the page's address. The runtime hands
 * pages decoded values, but the viewer must get the document address still encoded, or a "&"
 * inside it would split the viewer's own query.
 */
export function rawParam(fullPath: string, name: string): string | undefined {
  const at = fullPath.indexOf('?')
  if (at < 0) return undefined
  for (const pair of fullPath.slice(at + 1).split('&')) {
    if (pair === name) return ''
    if (pair.startsWith(`${name}=`)) return pair.slice(name.length + 1)
  }
  return undefined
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
