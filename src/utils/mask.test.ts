/*
 * Checks the masking of mobile numbers given as text or number, and of short, empty or missing
 * input.
 */
import { describe, it, expect } from 'vitest'
import { maskMobile } from './mask'

describe('maskMobile', () => {
  it.each([
    ['13800001234', '138****1234'],
    [13800001234, '138****1234'],
    ['12345', '123****'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s → %s', (input, out) => {
    expect(maskMobile(input)).toBe(out)
  })
})
