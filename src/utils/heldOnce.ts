/**
 * Values held for one taker each: a value is handed out once, and let go after `ms` when no one
 * has taken it. Putting a key again replaces what it held.
 */
export function heldOnce<T>(ms: number) {
  const held = new Map<string, { value: T; timer: ReturnType<typeof setTimeout> }>()
  const drop = (key: string): void => {
    const found = held.get(key)
    if (!found) return
    clearTimeout(found.timer)
    held.delete(key)
  }
  return {
    has: (key: string): boolean => held.has(key),
    put(key: string, value: T): void {
      drop(key)
      held.set(key, { value, timer: setTimeout(() => held.delete(key), ms) })
    },
    take(key: string): T | undefined {
      const found = held.get(key)
      drop(key)
      return found?.value
    },
    drop,
    clear(): void {
      for (const key of [...held.keys()]) drop(key)
    },
  }
}
