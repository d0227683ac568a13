// Money is kept and summed in integer fen; only the answer turns it into
// yuan, as text with two decimals, so no sum ever picks up a float's error
// (0.10 + 0.20 is "0.30", not 0.30000000000000004).

/** 1234 → "12.34"; 5 → "0.05"; -250 → "-2.50". Refuses what is not a safe integer. */
export function fenToYuan(fen: number | bigint): string {
  if (typeof fen === 'number' && !Number.isSafeInteger(fen)) throw new RangeError(`not a whole number of fen: ${fen}`)
  const value = BigInt(fen)
  const negative = value < 0n
  const abs = negative ? -value : value
  const yuan = abs / 100n
  const cents = (abs % 100n).toString().padStart(2, '0')
  return `${negative ? '-' : ''}${yuan}.${cents}`
}

const YUAN = /^(\d{1,13})(?:\.(\d{1,2}))?$/

/** "12.5" → 1250, "12.34" → 1234, "8" → 800; text only, so no float ever carries the amount. */
export function yuanToFen(text: string): number {
  const match = YUAN.exec(text.trim())
  if (!match) throw new RangeError(`not an amount in yuan: ${text}`)
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}
