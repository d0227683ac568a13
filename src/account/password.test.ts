/*
 * Runs isValidPassword over a table in which each row's first column names the case and the last
 * gives the verdict.
 */
import { describe, it, expect } from 'vitest'
import { isValidPassword } from '@/account/password'

describe('the password rule', () => {
  // "abc 12345" has nine units and two classes, so the space alone fails it. The emoji is a
  // surrogate pair: 6 + 2 units just reach the minimum of 8.
  it.each([
    ['eight digits', '12345678', false],
    ['eight letters', 'abcdEFGH', false],
    ['seven letters and an underscore (all in "A"–"z")', 'abcdefg_', false],
    ['signs between Z and a count as letters', 'abc[]^`\\', false],
    ['eight characters outside digits and "A"–"z"', '!@#$%&*(', false],
    ['letters and digits with a space', 'abc 12345', false],
    ['letters and digits with a CJK ideograph', 'abc12345中', false],
    ['letters and digits, 7 long', 'abc1234', false],
    ['letters and digits, 17 long', 'abcdefgh123456789', false],
    ['empty', '', false],
    ['letters and digits, 8 long', 'abcd1234', true],
    ['letters and digits, 16 long', 'abcdefgh12345678', true],
    ['digits and symbols', '1234!@#$', true],
    ['letters and symbols', 'Berth!!!', true],
    ['an emoji counts two units and is a symbol', 'abcdef😀', true],
    ['a CJK sign outside U+4E00–U+9FA5 is a symbol', 'abcdefg，', true],
  ])('%s: %s → %s', (_n, pw, ok) => {
    expect(isValidPassword(pw)).toBe(ok)
  })
})
