/*
 * Chooses the native or browser shell on the first call and gives later callers the same promise.
 */
import { isNative } from '../env'
import { webApp } from './web'
import type { AppShell } from './definitions'

export type { AppShell } from './definitions'

let shell: Promise<AppShell> | undefined

export function appShell(): Promise<AppShell> {
  shell ??= isNative() ? import('./native').then((m) => m.nativeApp) : Promise.resolve(webApp)
  return shell
}
