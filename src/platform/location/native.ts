import { Geolocation } from '@capacitor/geolocation'
import type { LocationBackend } from './index'

export const nativeLocation: LocationBackend = {
  async current(timeout) {
    try {
      const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout, maximumAge: 10000 })
      return { status: 'ok', latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }
    } catch (err) {
      // The plugin reports refusals and switched-off location only through its message.
      const message = err instanceof Error ? err.message : String(err)
      const status = /denied|permission/i.test(message) ? 'denied' : /timeout|timed out/i.test(message) ? 'timeout' : 'unavailable'
      return { status, message }
    }
  },
}
