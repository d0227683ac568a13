/*
 * Pins both sides of `readableOn`: colours it must return untouched, and colours it must darken
 * until they reach the minimum contrast without going much past it.
 */
import { describe, expect, it } from 'vitest'
import { MIN_TEXT_CONTRAST, contrast, readableOn } from './contrast'

describe('readableOn', () => {
  // The last two rows do not parse as colours, so they come back as they are.
  it.each([
    ['the main colour', '#1A64FF'],
    ['black', '#000'],
    ['a readable rgb text', 'rgb(51, 51, 51)'],
    ['a name the parser does not read', 'red'],
    ['an empty text', ''],
  ])('keeps %s as given', (_, colour) => {
    expect(readableOn(colour)).toBe(colour)
  })

  it.each([
    ['the dialog grey', '#8F8F8F'],
    ['the dialog orange', '#FFAD15'],
    ['a three-digit grey', '#ccc'],
    ['white itself', '#ffffff'],
  ])('darkens %s just enough for small text on white', (_, colour) => {
    const out = readableOn(colour)
    expect(out).not.toBe(colour)
    expect(contrast(out, '#fff')!).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
    // Just enough: one step lighter would not do.
    expect(contrast(out, '#fff')!).toBeLessThan(MIN_TEXT_CONTRAST + 0.3)
  })

  // All three parts are scaled by one factor, so 255, 173, 21 keep their order.
  it('keeps the hue of an orange (red stays the largest part, blue the smallest)', () => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(readableOn('#FFAD15').slice(i, i + 2), 16))
    expect(r).toBeGreaterThan(g)
    expect(g).toBeGreaterThan(b)
  })

  // The grey #767676 has about 4.54:1 on white but only about 4.02:1 on #f1f1f1, so only the
  // second call darkens it.
  it('judges against the background given', () => {
    expect(readableOn('#767676')).toBe('#767676')
    expect(contrast(readableOn('#767676', '#f1f1f1'), '#f1f1f1')!).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST)
  })
})
