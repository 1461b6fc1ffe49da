/** Straight-line distances on the earth's surface, for positions in degrees (GCJ-02). */

export interface Position {
  longitude: number
  latitude: number
}

// the mean earth radius
export const earthRadiusKm = 6371.0088
const radians = Math.PI / 180

/** Great-circle distance in km (haversine). */
export function distanceKm(a: Position, b: Position): number {
  const dLat = (b.latitude - a.latitude) * radians
  const dLon = (b.longitude - a.longitude) * radians
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * radians) * Math.cos(b.latitude * radians) * Math.sin(dLon / 2) ** 2
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Km with one decimal, as lists show them. */
export function roundKm(km: number): number {
  return Math.round(km * 10) / 10
}

/** The position `km` away from `from` in the direction `bearingDeg` (0 = north, 90 = east). */
export function offsetBy(from: Position, km: number, bearingDeg: number): Position {
  const angle = km / earthRadiusKm
  const bearing = bearingDeg * radians
  const lat1 = from.latitude * radians
  const lon1 = from.longitude * radians
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(bearing))
  const lon2 =
    lon1 + Math.atan2(Math.sin(bearing) * Math.sin(angle) * Math.cos(lat1), Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2))
  return { longitude: lon2 / radians, latitude: lat2 / radians }
}

/** A position from a request: both coordinates or neither. */
export function positionOf(longitude: number | null | undefined, latitude: number | null | undefined): Position | null {
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null
  return { longitude, latitude }
}
