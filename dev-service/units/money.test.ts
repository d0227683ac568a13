// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from './money.ts'

describe('amounts in fen', () => {
  // The last row is the largest number fenToYuan accepts: 9007199254740991 splits into
  // 90071992547409 yuan and 91 fen.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [30, '0.30'],
    [1234, '12.34'],
    [-250, '-2.50'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('%d fen reads %s yuan', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })

  it('sums that float arithmetic gets wrong come out exact', () => {
    // 0.1 + 0.2 and three times 0.1 are the classic float errors; 1.005 rounds down in binary.
    const sum = (...yuan: string[]) => fenToYuan(yuan.map(yuanToFen).reduce((a, b) => a + b, 0))
    expect(sum('0.10', '0.20')).toBe('0.30')
    // One decimal is padded to two digits, so each '0.1' counts as 10 fen, not 1, and the sum is
    // 30.
    expect(sum('0.1', '0.1', '0.1')).toBe('0.30')
    expect(sum('1.00', '0.05', '1234567.89')).toBe('1234568.94')
    expect(0.1 + 0.2).not.toBe(0.3)
  })

  // A third decimal has no whole fen to land in, and a point needs digits on both sides.
  it.each(['12.345', '-1', '1e3', '', 'abc', '12.', '.5'])('refuses %j as an amount', (text) => {
    expect(() => yuanToFen(text)).toThrow(RangeError)
  })

  it('refuses a fractional or unsafe number of fen instead of rounding it', () => {
    expect(() => fenToYuan(1.5)).toThrow(RangeError)
    // 2 ** 60 is a whole number, so a check for integers alone would let it through.
    expect(() => fenToYuan(2 ** 60)).toThrow(RangeError)
  })
})
