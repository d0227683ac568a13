/*
 * Checks the navigation bar's colour, fade, size and address rules as plain functions, with no
 * component mounted. Most rules run from tables of inputs and expected results, so a new case is
 * usually one more row. The expected colours are exact texts, so a change in spacing or letter
 * case fails them.
 */
import { describe, expect, it } from 'vitest'
import {
  addressText,
  barBackground,
  barHeight,
  expandHex,
  fadeAt,
  isFixed,
  textColour,
  unsupportedStatusText,
  type NvConfig,
} from './nvStyle'

describe('bar background', () => {
  // Each row holds the name, the configuration, the fade opacity and the background expected. A
  // row without transparent still ends in alpha 1 at opacity 0, because the fade counts only for a
  // transparent bar.
  const cases: Array<[string, NvConfig, number, string]> = [
    ['three-digit hex', { bgColor: '#fff' }, 0, 'rgba(255,255,255,1)'],
    ['six-digit hex', { bgColor: '#1A64FF' }, 0, 'rgba(26,100,255,1)'],
    ['transparent without bgColor', { transparent: {} }, 0, 'rgba(255,255,255,0)'],
    [
      'transparent takes the fade as alpha',
      { bgColor: '#1A64FF', transparent: { initColor: '#FFF' } },
      0.4,
      'rgba(26,100,255,0.4)',
    ],
    ['content fade keeps the background opaque', { transparent: { type: 'content' } }, 0.4, 'rgba(255,255,255,1)'],
    ['rgb text', { bgColor: 'rgb(10, 20, 30)' }, 0, 'rgba(10,20,30,1)'],
    ['rgba text drops its own alpha', { bgColor: 'rgba(10,20,30,0.2)', transparent: {} }, 0.7, 'rgba(10,20,30,0.7)'],
    [
      'gradient as written',
      { bgColor: 'linear-gradient(90deg,#fff,#000)', transparent: {} },
      0,
      'linear-gradient(90deg,#fff,#000)',
    ],
    ['neither set', {}, 0.3, '#fff'],
    ['a colour name is kept, not broken', { bgColor: 'red' }, 0, 'red'],
  ]
  it.each(cases)('%s', (_name, config, opacity, expected) => {
    expect(barBackground(config, opacity)).toBe(expected)
  })
})

describe('scroll fade', () => {
  // Offset, anchor, opacity and colour. 44 ÷ 100 × 10 is 4.4 and rounds to 4, so 0.4; 45 gives 4.5
  // and rounds up to 0.5. With anchor 0 nothing is divided: offset 0 is clear and any positive
  // offset is opaque.
  const cases: Array<[number, number, number, string]> = [
    [0, 100, 0, 'init'],
    [44, 100, 0.4, 'init'],
    [45, 100, 0.5, 'final'], // rounds up to 0.5, where the colour switches
    [49, 100, 0.5, 'final'],
    [100, 100, 1, 'final'],
    [101, 100, 1, 'final'],
    [-30, 100, 0, 'init'],
    [0, 0, 0, 'init'],
    [5, 0, 1, 'final'],
  ]
  it.each(cases)('offset %d of anchor %d → %d (%s colour)', (offset, anchor, opacity, which) => {
    expect(fadeAt(offset, anchor, '#FFFFFF', '#000000')).toEqual({
      opacity,
      colour: which === 'init' ? '#FFFFFF' : '#000000',
    })
  })
})

describe('small rules', () => {
  it('expands three-digit hex only', () => {
    expect([expandHex('#FFF'), expandHex('#1a64ff'), expandHex('rgb(1,2,3)')]).toEqual([
      '#FFFFFF',
      '#1a64ff',
      'rgb(1,2,3)',
    ])
  })
  it('takes the fade colour as text colour only with initColor', () => {
    expect(textColour({ color: '#fff', transparent: { initColor: '#FFF' } }, '#000000')).toBe('#000000')
    // The short form is expanded but its letter case is kept, hence lower case here.
    expect(textColour({ color: '#fff' }, '#000000')).toBe('#ffffff')
    expect(textColour({}, '#000000')).toBeUndefined()
  })
  it('knows the status-bar text colours', () => {
    // Case and short form do not matter, but a colour name is not translated, so "white" counts as
    // unsupported.
    expect(['#fff', '#FFFFFF', '#000', '#1A64FF', 'white'].map(unsupportedStatusText)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ])
  })
  it('measures the bar and its position', () => {
    // 88 × 390 ÷ 750 is 45.76, cut to 45 rather than rounded to 46.
    expect(barHeight(20, 390)).toBe(20 + 45)
    expect([undefined, 'fixed', 'absolute', 'static'].map(isFixed)).toEqual([true, true, true, false])
  })
  it('names the address chip', () => {
    // The last entry names a field that has no value and falls back to the same default as a
    // missing address.
    expect([
      addressText(undefined),
      addressText({ province: '浙江省' }),
      addressText({ city: '宁波市', fields: 'city' }),
      addressText({ fields: 'city' }),
    ]).toEqual(['广东省', '浙江省', '宁波市', '广东省'])
  })
})
