/*
 * Loads the native or browser push service on the first call and keeps the promise, so overlapping
 * callers share one import.
 */
import { isNative } from '../env'
import type { PushService } from './definitions'

export type { PushClientInfo, LocalNotice, PushService } from './definitions'

let service: Promise<PushService> | undefined

export function pushService(): Promise<PushService> {
  service ??= isNative() ? import('./native').then((m) => m.nativePush) : import('./web').then((m) => m.webPush)
  return service
}
