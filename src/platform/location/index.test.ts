/*
 * Checks the conversion to GCJ-02 and what getLocation returns when no position can be had. A fake
 * navigator supplies the fix, the refusal or the silence, and the result is read after it has
 * passed through the backend, the validity check and the conversion. Failures are matched by their
 * reason only.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import gcoord from 'gcoord'
import { getLocation } from './index'
import { toGcj02 } from './gcj02'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

type Geo = Pick<Geolocation, 'getCurrentPosition'>
const withGeolocation = (geolocation: Geo | undefined) => vi.stubGlobal('navigator', { geolocation })
const fix = (latitude: number, longitude: number): Geo => ({
  getCurrentPosition: (ok) => ok({ coords: { latitude, longitude, accuracy: 12 } } as GeolocationPosition),
})
/**
 * The browser's error object carries the three code constants on itself, so the fake does too.
 */
const refuse = (code: number): Geo => ({
  getCurrentPosition: (_ok, fail) =>
    fail?.({
      code,
      message: `code ${code}`,
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    } as GeolocationPositionError),
})

describe('GCJ-02', () => {
  it('moves a point in Shanghai by the known offset', () => {
    const p = toGcj02({ latitude: 31.2304, longitude: 121.4737 })
    // Three digits allow a difference below 0.0005 degrees, while the shift itself is about 0.0019
    // in latitude and 0.0045 in longitude, so unconverted coordinates would fail.
    expect(p.latitude).toBeCloseTo(31.2285, 3)
    expect(p.longitude).toBeCloseTo(121.4782, 3)
    // gcoord takes and returns longitude first, the reverse of how positions are usually spoken.
    const [lng, lat] = gcoord.transform([121.4737, 31.2304], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    expect(p).toEqual({ latitude: lat, longitude: lng })
  })

  it('the browser position reaches the app converted, with its accuracy', async () => {
    withGeolocation(fix(31.2304, 121.4737))
    expect(await getLocation()).toEqual({
      ok: true,
      value: { ...toGcj02({ latitude: 31.2304, longitude: 121.4737 }), accuracy: 12 },
    })
  })
})

describe('no position', () => {
  // NaN has the type number, so a typeof check alone would let the last row through as a position.
  it.each([
    ['refused', refuse(1), 'denied'],
    ['unavailable', refuse(2), 'unavailable'],
    ['timed out', refuse(3), 'timeout'],
    ['no location service', undefined, 'unavailable'],
    ['coordinates that are not numbers', fix(NaN, 121), 'unavailable'],
  ] as const)('%s comes back as %s', async (_name, geo, reason) => {
    withGeolocation(geo)
    expect(await getLocation()).toMatchObject({ ok: false, reason })
  })

  it('a service that never answers ends as a time-out', async () => {
    vi.useFakeTimers()
    withGeolocation({ getCurrentPosition: () => undefined })
    const result = getLocation()
    // The hard stop falls at 15000 + 30000 = 45000 ms, so 60000 is past it even when the location
    // service never calls back.
    await vi.advanceTimersByTimeAsync(60000)
    expect(await result).toMatchObject({ ok: false, reason: 'timeout' })
  })
})
