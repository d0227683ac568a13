/*
 * Checks platformOf against hand-built window objects, so no real bridge is needed. Safari's row
 * must read as web because the test looks for the bridge handler, not for webkit itself.
 */
import { describe, expect, it } from 'vitest'
import { platformOf } from './env'

describe('the shell the app runs in', () => {
  it.each([
    ['a plain browser', {}, 'web'],
    ['no window at all', undefined, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS message handler', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari without the handler', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform named ios', { CapacitorCustomPlatform: { name: 'ios' } }, 'ios'],
  ])('%s is %s', (_n, win, expected) => {
    expect(platformOf(win)).toBe(expected)
  })
})
