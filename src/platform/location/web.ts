/*
 * Wraps the browser's callback geolocation in a promise that resolves with a position or a typed
 * failure.
 */
import { failure, success } from '../outcome'
import type { LocationBackend } from './definitions'

export const webLocation: LocationBackend = {
  current(timeout) {
    return new Promise((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve(failure('unavailable', 'no location service'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) =>
          resolve(success({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy })),
        (err) => {
          // Any code other than a refusal or a time-out, such as no fix, becomes 'unavailable'.
          const reason =
            err.code === err.PERMISSION_DENIED ? 'denied' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable'
          // Browsers may leave the message empty; the reason then fills it.
          resolve(failure(reason, err.message || reason))
        },
        { enableHighAccuracy: true, timeout, maximumAge: 10000 },
      )
    })
  },
}
