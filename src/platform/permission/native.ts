/*
 * Answers from the plugins' current permission state; holds only checks and never prompts.
 * Location goes to Geolocation, and the other names to Camera.
 */
import { Camera } from '@capacitor/camera'
import { Geolocation } from '@capacitor/geolocation'
import { systemName } from '../env'
import type { PermissionBackend } from './definitions'

export const nativePermissions: PermissionBackend = {
  // The explanations are Android's; iOS shows the purpose texts of the app's Info.plist itself.
  preliminary: async () => systemName() !== 'android',
  async holds(permission) {
    if (permission === 'android.permission.ACCESS_FINE_LOCATION') {
      return (await Geolocation.checkPermissions()).location === 'granted'
    }
    const state = await Camera.checkPermissions()
    if (permission === 'android.permission.CAMERA') return state.camera === 'granted'
    // Only READ_EXTERNAL_STORAGE gets this far; access to just some photos ("limited") counts as
    // held.
    return state.photos === 'granted' || state.photos === 'limited'
  },
}
