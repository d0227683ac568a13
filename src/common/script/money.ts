/** Keys whose values are money amounts and get display companions. */
export function isMoneyKey(key: string): boolean {
  return key.includes('price') || key.includes('_amount') || key.includes('_fee')
}

/** "12.50" → ["12.", "50"]; 12 → ["12.", "00"]; 12.5 → ["12.", "5"]. */
export function moneyParts(value: unknown): [string, string] {
  const text = String(value)
  const parts = text.split('.')
  const decimal = parts.length > 1 && parts[1] !== '' ? parts[1] : '00'
  return [`${parts[0]}.`, decimal]
}

/**
 * Adds `<key>_int` and `<key>_decimal` beside every money amount, however deep. Only the keys a
 * record had when the walk reached it are examined, so the companions are never converted again.
 */
export function dataConversion<T>(payload: T, seen = new WeakSet<object>()): T {
  if (typeof payload !== 'object' || payload === null || seen.has(payload)) return payload
  seen.add(payload)
  const record = payload as Record<string, unknown>
  for (const key of Object.keys(record)) {
    const value = record[key]
    if (value === null) continue
    if (typeof value === 'object') {
      dataConversion(value, seen)
      continue
    }
    if (Array.isArray(payload) || !isMoneyKey(key)) continue
    const [int, decimal] = moneyParts(value)
    record[`${key}_int`] = int
    record[`${key}_decimal`] = decimal
  }
  return payload
}
