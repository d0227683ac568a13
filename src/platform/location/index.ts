import { isNative } from '../env'
import { failure, failureOf, success, type Outcome } from '../outcome'
import type { RawPosition, LocationResult, LocationBackend } from './definitions'

export type { RawPosition, Position, LocationResult, LocationBackend } from './definitions'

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
  const stop = new Promise<Outcome<RawPosition>>((resolve) => {
    timer = setTimeout(() => resolve(failure('timeout', 'location timeout')), HARD_STOP)
  })
  try {
    const raw = await Promise.race([load().then((b) => b.current(LOCATION_TIMEOUT)), stop])
    if (!raw.ok) return raw
    if (!valid(raw.value.latitude) || !valid(raw.value.longitude)) return failure('unavailable', 'no coordinates')
    // The conversion tables load with the first position, not with the first page.
    const { toGcj02 } = await import('./gcj02')
    return success(toGcj02(raw.value))
  } catch (err) {
    const failed = failureOf(err)
    return failed.reason === 'failed' ? { ...failed, reason: 'unavailable' } : failed
  } finally {
    clearTimeout(timer)
  }
}
