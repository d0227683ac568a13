import gcoord from 'gcoord'
import type { Position, RawPosition } from './definitions'

/** The one place where system coordinates (WGS-84) become the app's (GCJ-02). */
export function toGcj02(p: RawPosition): Position {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [
    number,
    number,
  ]
  return p.accuracy === undefined ? { latitude, longitude } : { latitude, longitude, accuracy: p.accuracy }
}
