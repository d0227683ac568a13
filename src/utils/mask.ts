/** "13800001234" → "138****1234": the 4th to 7th characters are hidden. */
export function maskMobile(mobile: unknown): string {
  if (typeof mobile !== 'string' && typeof mobile !== 'number') return ''
  const text = String(mobile)
  if (!text) return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
