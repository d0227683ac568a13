/** Keys whose values are money amounts and get display companions. */
const MONEY_KEY = /price|_amount|_fee/

export function isMoneyKey(key: string): boolean {
  return MONEY_KEY.test(key)
}

/** "12.50" → ["12.", "50"]; 12 → ["12.", "00"]; 12.5 → ["12.", "5"]. */
export function moneyParts(value: unknown): [string, string] {
  const text = String(value)
  // Cut by hand rather than split: a long list has thousands of amounts. Past a second dot
  // nothing counts, as it never did.
  const dot = text.indexOf('.')
  if (dot < 0) return [`${text}.`, '00']
  const end = text.indexOf('.', dot + 1)
  const decimal = end < 0 ? text.slice(dot + 1) : text.slice(dot + 1, end)
  return [text.slice(0, dot + 1), decimal === '' ? '00' : decimal]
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
