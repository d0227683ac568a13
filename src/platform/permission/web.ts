import type { PermissionBackend } from './index'

/** A browser asks for the camera, files and position itself, with its own wording. */
export const webPermissions: PermissionBackend = {
  preliminary: async () => true,
  holds: async () => false,
}
