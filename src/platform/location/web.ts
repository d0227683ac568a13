import type { LocationBackend } from './index'

export const webLocation: LocationBackend = {
  current(timeout) {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve({ status: 'unavailable', message: 'no location service' })
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ status: 'ok', latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
        (err) => {
          const status = err.code === err.PERMISSION_DENIED ? 'denied' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable'
          resolve({ status, message: err.message || status })
        },
        { enableHighAccuracy: true, timeout, maximumAge: 10000 },
      )
    })
  },
}
