import type { Outcome } from '../outcome'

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

/** The position, or 'denied', 'unavailable' (no service, no fix) or 'timeout'. */
export type LocationResult = Outcome<Position>

export interface LocationBackend {
  current(timeout: number): Promise<Outcome<RawPosition>>
}
