// Distances between positions, for the place search and the start of a job.

export interface Position {
  latitude: number
  longitude: number
}

const EARTH_RADIUS_M = 6371000

/** Great-circle distance in metres (haversine); GCJ-02's offset of a few hundred metres shifts both ends alike. */
export function distanceMetres(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLng = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}
