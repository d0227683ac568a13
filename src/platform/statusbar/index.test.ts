/*
 * Checks how colours are sorted into light or dark text and into backgrounds the system can take,
 * then runs the browser path from start-up to the logged colours.
 */
import { setLogSink } from '@/log'
import { describe, expect, it, vi } from 'vitest'
import { initStatusBar, setStatusBarColors, statusBackgroundOf, statusBarHeight, statusTextOf } from './index'

describe('status bar', () => {
  // Brightness above 150 means light: #1A64FF gives 0.299·26 + 0.587·100 + 0.114·255, about 96, so
  // dark. Notations other than hex are not measured, which makes even a white rgb() dark.
  it.each([
    ['#fff', 'light'],
    ['#FFFFFF', 'light'],
    ['#000000', 'dark'],
    ['#1A64FF', 'dark'],
    ['#FFE', 'light'],
    ['rgb(255,255,255)', 'dark'],
    ['', 'dark'],
  ])('text colour %s gives %s text', (colour, style) => {
    expect(statusTextOf(colour)).toBe(style)
  })

  it.each([
    ['#fff', '#ffffff'],
    ['#1A64FF', '#1A64FF'],
    ['linear-gradient(#fff,#000)', undefined],
    ['rgba(0,0,0,0)', undefined],
    ['transparent', '#00000000'],
  ])('background %s is sent as %s', (colour, sent) => {
    expect(statusBackgroundOf(colour)).toBe(sent)
  })

  it('has no height in the browser and only logs colours, whatever it is given', async () => {
    const log = vi.fn()
    setLogSink((_level, parts) => log(...parts))
    await initStatusBar()
    expect(statusBarHeight()).toBe(0)
    expect(() => setStatusBarColors(undefined as unknown as string, null as unknown as string)).not.toThrow()
    setStatusBarColors('#fff', '#1A64FF')
    // The setter returns before its backend promise settles, so the log line appears a little
    // later.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('status bar colours', 'light', '#1A64FF', ' at platform/statusbar/web'),
    )
    setLogSink(undefined)
  })
})
