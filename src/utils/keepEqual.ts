/**
 * `next`, with each member that equals the same member of `prev` (as JSON) replaced by `prev`'s
 * own: a view rebuilt from a reloaded record keeps the identity of what did not change, so the
 * components drawing those parts are not drawn again.
 */
export function keepEqual<T extends object>(prev: T | null | undefined, next: T): T {
  if (!prev) return next
  const out = { ...next } as Record<string, unknown>
  const old = prev as Record<string, unknown>
  for (const key of Object.keys(out)) {
    if (out[key] === old[key] || !(key in old)) continue
    try {
      if (JSON.stringify(out[key]) === JSON.stringify(old[key])) out[key] = old[key]
    } catch {
      // not comparable as JSON: keep the new one
    }
  }
  return out as T
}
