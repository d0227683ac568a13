/**
 * Which shell the app runs in, read from what the shell's bridge puts on the window before any
 * of our code runs (the same test the native runtime makes). Reading it here, rather than
 * through the native runtime's module, keeps that module out of the browser's first page.
 */
export type SystemName = 'android' | 'ios' | 'web'

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

export function platformOf(win: ShellWindow | undefined): SystemName {
  const custom = win?.CapacitorCustomPlatform?.name
  if (custom === 'android' || custom === 'ios') return custom
  if (win?.androidBridge) return 'android'
  if (win?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

const shellWindow = (): ShellWindow | undefined => (typeof window === 'undefined' ? undefined : (window as ShellWindow))

/** True inside the Android or iOS shell; false in a desktop or phone browser. */
export const isNative = (): boolean => platformOf(shellWindow()) !== 'web'

export const systemName = (): SystemName => platformOf(shellWindow())
