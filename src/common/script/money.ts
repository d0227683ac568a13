/** Keys whose values are money amounts and get display companions. */
const MONEY_KEY = /price|_amount|_fee/

export function isMoneyKey(key: string): boolean {
  return MONEY_KEY.test(key)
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
  // A long list is thousands of records: each is looked at once, in as few steps as may be.
  const list = Array.isArray(payload)
  const keys = Object.keys(record)
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    const value = record[key]
    if (value === null) continue
    if (typeof value === 'object') {
      dataConversion(value, seen)
      continue
    }
    if (list || !MONEY_KEY.test(key)) continue
    const [int, decimal] = moneyParts(value)
    record[`${key}_int`] = int
    record[`${key}_decimal`] = decimal
  }
  return payload
}
