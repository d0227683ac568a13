/*
 * Chooses the update runtime by platform on first use; later callers share the same promise and so
 * the same module.
 */
import { isNative } from '../env'
import type { UpdateRuntime } from './definitions'

export type { Download, InstallOutcome, UpdateRuntime } from './definitions'

let runtime: Promise<UpdateRuntime> | undefined

export function updateRuntime(): Promise<UpdateRuntime> {
  runtime ??= isNative() ? import('./native').then((m) => m.nativeUpdate) : import('./web').then((m) => m.webUpdate)
  return runtime
}
