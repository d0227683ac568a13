import { isNative } from '../env'

/** A position in the coordinates the system's location service gives (WGS-84). */
export interface RawPosition {
  latitude: number
  longitude: number
  accuracy?: number
}

/** What the app works with: GCJ-02, the coordinates the service and its maps use. */
export interface Position {
  latitude: number
  longitude: number
  accuracy?: number
}

export type LocationFailure = { status: 'denied' | 'unavailable' | 'timeout'; message: string }
export type LocationResult = ({ status: 'ok' } & Position) | LocationFailure

export interface LocationBackend {
  current(timeout: number): Promise<({ status: 'ok' } & RawPosition) | LocationFailure>
}

/** How long a fix may take once the system has been asked. */
export const LOCATION_TIMEOUT = 15000
/**
 * Beyond the fix's own time-out: some systems never answer while their permission question
 * is still open, and a page must not wait for ever.
 */
const HARD_STOP = LOCATION_TIMEOUT + 30000

let backend: Promise<LocationBackend> | undefined

function load(): Promise<LocationBackend> {
  backend ??= isNative() ? import('./native').then((m) => m.nativeLocation) : import('./web').then((m) => m.webLocation)
  return backend
}

const valid = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/** The current position in GCJ-02; failures come back as values. */
export async function getLocation(): Promise<LocationResult> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = new Promise<LocationFailure>((resolve) => {
    timer = setTimeout(() => resolve({ status: 'timeout', message: 'location timeout' }), HARD_STOP)
  })
  try {
    const raw = await Promise.race([load().then((b) => b.current(LOCATION_TIMEOUT)), stop])
    if (raw.status !== 'ok') return raw
    if (!valid(raw.latitude) || !valid(raw.longitude)) return { status: 'unavailable', message: 'no coordinates' }
    // The conversion tables load with the first position, not with the first page.
    const { toGcj02 } = await import('./gcj02')
    return { status: 'ok', ...toGcj02(raw) }
  } catch (err) {
    return { status: 'unavailable', message: err instanceof Error ? err.message : String(err) }
  } finally {
    clearTimeout(timer)
  }
}
