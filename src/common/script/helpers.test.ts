/*
 * Checks the pixel conversion, the theme text and the merging into globalData. The theme store and
 * globalData outlive a single test and $updateGlobalData writes into both, so each test starts by
 * resetting them.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { $toPx, $updateGlobalData } from './helpers'
import { globalData, globalEntries, resetGlobalData } from './globalData'
import { resetThemeStore, themeStyleText, useThemeStore } from '@/store/theme'

beforeEach(() => {
  resetThemeStore()
  resetGlobalData()
})

describe('$toPx', () => {
  // Truncation shows in the second and last rows: 88 * 414 / 750 is 48.576 and gives 48, and 1 *
  // 390 / 750 is 0.52 and gives 0, where rounding would give 49 and 1.
  it.each([
    [88, 375, 44],
    [88, 414, 48],
    [750, 390, 390],
    [1, 390, 0],
  ])('%i units on a %i px window is %i px', (units, width, px) => {
    expect($toPx(units, width)).toBe(px)
  })
})

describe('theme', () => {
  it.each([
    [{ 'filter-index': 'grayscale(1)' }, '--filter-index: grayscale(1);'],
    [{ a: '1', b: 'red' }, '--a: 1;--b: red;'],
    [{}, ''],
  ])('%o gives %s', (record, text) => {
    expect(themeStyleText(record)).toBe(text)
  })

  it('$updateGlobalData merges a theme record into the one already held and rebuilds the text', () => {
    $updateGlobalData({ themeStyle: { 'main-bg': '#fff' } })
    const held = globalData.themeStyle
    $updateGlobalData({ themeStyle: { 'filter-index': 'grayscale(1)' } })
    // Identity matters here: the second call assigns into the held object, so references taken
    // earlier see the new key.
    expect(globalData.themeStyle).toBe(held)
    expect(globalData.themeStyle).toEqual({ 'main-bg': '#fff', 'filter-index': 'grayscale(1)' })
    expect(useThemeStore().themeStyle).toBe('--main-bg: #fff;--filter-index: grayscale(1);')
  })

  it('$updateGlobalData copies other keys shallowly and replaces an empty record', () => {
    globalEntries().extra = {}
    $updateGlobalData({ extra: { a: 1 }, NAME: 'X' })
    expect(globalEntries().extra).toEqual({ a: 1 })
    expect(globalData.NAME).toBe('X')
    expect(useThemeStore().themeStyle).toBe('')
  })
})
