/** An answer that should be a list: itself when it is one, else an empty list (never a crash). */
export function listOf(data: unknown): unknown[] {
  return Array.isArray(data) ? data : []
}
