import { isNative } from '../env'
import type { Permission, PermissionBackend } from './definitions'

export type { Permission, PermissionBackend } from './definitions'

let backend: Promise<PermissionBackend> | undefined

function load(): Promise<PermissionBackend> {
  backend ??= isNative()
    ? import('./native').then((m) => m.nativePermissions)
    : import('./web').then((m) => m.webPermissions)
  return backend
}

// A check that cannot be made is answered conservatively: no short cut, so the engineer still
// sees the explanation before the system asks.
export async function preliminaryTest(): Promise<boolean> {
  try {
    return await (await load()).preliminary()
  } catch {
    return false
  }
}

export async function holdsPermission(permission: Permission): Promise<boolean> {
  try {
    return await (await load()).holds(permission)
  } catch {
    return false
  }
}
