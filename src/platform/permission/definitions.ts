/** The permissions the app explains before it uses them, by their Android names. */
export type Permission =
  'android.permission.ACCESS_FINE_LOCATION' | 'android.permission.READ_EXTERNAL_STORAGE' | 'android.permission.CAMERA'

export interface PermissionBackend {
  /** True when no explanation is needed on this system: the operation may go on at once. */
  preliminary(): Promise<boolean>
  /** True when the app already holds the permission. */
  holds(permission: Permission): Promise<boolean>
}
