/*
 * Checks the pure colour functions of the bar on plain configurations, without mounting anything.
 */
import { describe, expect, it } from 'vitest'
import { barBackground, expandHex, textColour, type NvConfig } from './nvStyle'

describe('bar colours', () => {
  // Each row is name, configuration, expected background and expected text colour; undefined means
  // that neither `initColor` nor `color` was given.
  const cases: Array<[string, NvConfig, string, string | undefined]> = [
    ['its colours', { bgColor: '#1A64FF', color: '#fff' }, '#1A64FF', '#ffffff'],
    [
      'a gradient as written',
      { bgColor: 'linear-gradient(90deg,#fff,#000)' },
      'linear-gradient(90deg,#fff,#000)',
      undefined,
    ],
    ['neither set', {}, '#fff', undefined],
    [
      'over the page header',
      { bgColor: '#1A64FF', color: '#000', transparent: { initColor: '#FFF' } },
      'transparent',
      '#FFFFFF',
    ],
    ['over the page header, no colour of its own', { color: '#333', transparent: {} }, 'transparent', '#333333'],
  ]
  it.each(cases)('%s', (_name, config, background, text) => {
    expect([barBackground(config), textColour(config)]).toEqual([background, text])
  })

  it('expands three-digit hex only', () => {
    // Six digits and `rgb(...)` miss the three-digit pattern and come back unchanged, and the case
    // of the letters is kept.
    expect([expandHex('#FFF'), expandHex('#1a64ff'), expandHex('rgb(1,2,3)')]).toEqual([
      '#FFFFFF',
      '#1a64ff',
      'rgb(1,2,3)',
    ])
  })
})
