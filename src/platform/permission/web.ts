import type { PermissionBackend } from './definitions'

/** A browser asks for the camera, files and position itself, with its own wording. */
export const webPermissions: PermissionBackend = {
  preliminary: async () => true,
  holds: async () => false,
}
