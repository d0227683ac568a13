import { ref } from 'vue'

export const INVALID_LINK = '无效的链接'

/** Characters that would end or change a query value if a decoded page parameter kept them. */
function escapeValue(value: string): string {
  return value.replace(/[%&#+\s]/g, (c) => encodeURIComponent(c))
}

/**
 * The address the web view shows: `src` with every other page parameter added to its query.
 * The runtime hands `src` over as the caller wrote it when it was written as an address (or
 * decoded once when the caller encoded it), so the query `src` brings along keeps its escapes
 * and is kept as written; the other parameters arrive decoded and are escaped where they would
 * break the query.
 */
export function webviewAddress(options: Record<string, string>): string | undefined {
  let src = options.src
  if (!src) return undefined
  const params = new Map<string, string>()
  for (const [name, value] of Object.entries(options)) if (name !== 'src') params.set(name, escapeValue(value ?? ''))
  const at = src.indexOf('?')
  if (at >= 0) {
    for (const pair of src.slice(at + 1).split('&')) {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      if (name) params.set(name, eq < 0 ? '' : pair.slice(eq + 1))
    }
    src = src.slice(0, at)
  }
  const query = [...params].map(([name, value]) => `${name}=${value}`).join('&')
  return query ? `${src}?${query}` : src
}

/** Only web addresses go into the frame: "javascript:", "data:" and the like would run as the app. */
export function isWebAddress(address: string | undefined): address is string {
  if (!address || !/^https?:\/\//i.test(address.trim())) return false
  try {
    new URL(address.trim())
    return true
  } catch {
    return false
  }
}

/**
 * A page of the app's own origin would be allowed out of its sandbox by "allow-same-origin"
 * together with "allow-scripts", so it gets no same-origin rights.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(address).origin
  } catch {
    // Not reached for checked addresses; the stricter set is the safe answer anyway.
  }
  return origin && origin !== appOrigin
    ? 'allow-scripts allow-same-origin allow-forms allow-popups'
    : 'allow-scripts allow-forms allow-popups'
}

/**
 * The progress line: a frame reports only that it has loaded, so the line creeps towards 90 %
 * while it loads, then fills and fades out.
 */
export function useLoadProgress(tick = 200) {
  const value = ref(0)
  const visible = ref(false)
  let creep: ReturnType<typeof setInterval> | undefined
  let fadeOut: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    clearInterval(creep)
    clearTimeout(fadeOut)
    creep = fadeOut = undefined
  }
  function start(): void {
    stop()
    value.value = 10
    visible.value = true
    creep = setInterval(() => {
      value.value = Math.min(90, value.value + (90 - value.value) * 0.15)
    }, tick)
  }
  function finish(): void {
    stop()
    value.value = 100
    fadeOut = setTimeout(() => (visible.value = false), 300)
  }
  return { value, visible, start, finish, stop }
}
