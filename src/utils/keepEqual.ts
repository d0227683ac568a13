/**
 * `next`, with every part that equals the same part of `prev` replaced by `prev`'s own, at any
 * depth: a view rebuilt from a reloaded record (or with one stage opened) keeps the identity of
 * what did not change, so the components drawing those parts are not drawn again. What is
 * returned equals `next`; it is `prev` itself when nothing changed.
 */
export function keepEqual<T>(prev: T | null | undefined, next: T): T {
  return prev === null || prev === undefined ? next : (share(prev, next) as T)
}

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  (Object.getPrototypeOf(v) === Object.prototype || Object.getPrototypeOf(v) === null)

function share(prev: unknown, next: unknown): unknown {
  if (Object.is(prev, next)) return prev
  if (Array.isArray(prev) && Array.isArray(next)) {
    const out = next.map((x, i) => share(prev[i], x))
    return out.length === prev.length && out.every((x, i) => x === prev[i]) ? prev : out
  }
  if (isPlain(prev) && isPlain(next)) {
    const keys = Object.keys(next)
    const out: Record<string, unknown> = {}
    let same = keys.length === Object.keys(prev).length
    for (const k of keys) {
      out[k] = k in prev ? share(prev[k], next[k]) : next[k]
      if (out[k] !== prev[k] || !(k in prev)) same = false
    }
    return same ? prev : out
  }
  return next
}
