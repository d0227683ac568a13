/*
 * Pins how moneyParts cuts at the first dot: an empty fraction becomes "00", but 12.5 keeps its
 * single digit "5".
 */
import { describe, expect, it } from 'vitest'
import { moneyParts } from './money'

describe('the parts of an amount', () => {
  it.each([
    ['12.50', ['12.', '50']],
    [12, ['12.', '00']],
    [12.5, ['12.', '5']],
    ['12.', ['12.', '00']],
    ['-3.07', ['-3.', '07']],
    ['', ['.', '00']],
    ['1.2.3', ['1.', '2']],
    ['1..2', ['1.', '00']],
    [null, ['null.', '00']],
  ] as const)('%j', (value, parts) => {
    expect(moneyParts(value)).toEqual(parts)
  })
})
