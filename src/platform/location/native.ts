import { Geolocation } from '@capacitor/geolocation'
import { failureOf, success } from '../outcome'
import type { LocationBackend } from './definitions'

export const nativeLocation: LocationBackend = {
  async current(timeout) {
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 10000 })
      return success({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy })
    } catch (err) {
      // The plugin reports refusals and switched-off location mostly through its message; what
      // is neither a refusal nor a time-out means there is no position to be had.
      const failed = failureOf(err)
      return failed.reason === 'failed' ? { ...failed, reason: 'unavailable' } : failed
    }
  },
}
