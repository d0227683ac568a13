import { isNative } from '../env'

/** The permissions the app explains before it uses them, by their Android names. */
export type Permission =
  'android.permission.ACCESS_FINE_LOCATION' | 'android.permission.READ_EXTERNAL_STORAGE' | 'android.permission.CAMERA'

export interface PermissionBackend {
  /** True when no explanation is needed on this system: the operation may go on at once. */
  preliminary(): Promise<boolean>
  /** True when the app already holds the permission. */
  holds(permission: Permission): Promise<boolean>
}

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
