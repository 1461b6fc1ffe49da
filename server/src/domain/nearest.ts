import { distanceKm, earthRadiusKm, type Position } from './distance'

/** Nearest first from an index: the few technicians nearest a position, read from a box that grows until it surely holds them. */

export interface Placed {
  technicianId: number
  latitude: number
  longitude: number
}

/** A box in degrees; also where a region's technicians stand. */
export interface Extent {
  minLatitude: number
  maxLatitude: number
  minLongitude: number
  maxLongitude: number
}

const radians = Math.PI / 180
export const kmPerDegree = earthRadiusKm * radians

/** The haversine term of the distance from `position`: smaller is nearer, exactly as the km are. */
export function nearness(position: Position): (p: Placed) => number {
  const lat0 = position.latitude * radians
  const lon0 = position.longitude * radians
  const cos0 = Math.cos(lat0)
  return p => {
    const lat = p.latitude * radians
    const a = Math.sin((lat - lat0) / 2)
    const b = Math.sin((p.longitude * radians - lon0) / 2)
    return a * a + cos0 * Math.cos(lat) * b * b
  }
}

/**
 * The box reaching at least `km` from `position` every way, and the nearness that everything
 * outside it exceeds (null: the box is the whole earth).
 */
export function boxAround(position: Position, km: number): { box: Extent; surely: number } | null {
  const dLat = km / kmPerDegree
  const edge = Math.abs(position.latitude) + dLat
  const cosEdge = Math.cos(Math.min(edge, 90) * radians)
  if (edge >= 90 || cosEdge < 1e-9) return null
  // as wide as `km` at the edge farthest from the equator, wider nearer to it
  const dLon = km / (kmPerDegree * cosEdge)
  if (dLon >= 180) return null
  const box = {
    minLatitude: position.latitude - dLat,
    maxLatitude: position.latitude + dLat,
    minLongitude: position.longitude - dLon,
    maxLongitude: position.longitude + dLon,
  }
  // outside, either the latitude alone or (at a latitude within the box) the longitude alone is farther
  const byLatitude = Math.sin((dLat * radians) / 2) ** 2
  const byLongitude = Math.cos(position.latitude * radians) * cosEdge * Math.sin((dLon * radians) / 2) ** 2
  // a hair below, for the rounding of degrees to radians at the box's edge
  return { box, surely: Math.min(byLatitude, byLongitude) * (1 - 1e-9) }
}

function covers(box: Extent, extent: Extent): boolean {
  return (
    box.minLatitude <= extent.minLatitude &&
    box.maxLatitude >= extent.maxLatitude &&
    box.minLongitude <= extent.minLongitude &&
    box.maxLongitude >= extent.maxLongitude
  )
}

/**
 * Where to start: past the way to the region, and no farther than `wanted` of its `count`
 * technicians spread evenly would reach, nor than half a km (a few far out widen the extent).
 */
function firstReachKm(position: Position, wanted: number, extent: Extent, count: number): number {
  const midLatitude = (extent.minLatitude + extent.maxLatitude) / 2
  const heightKm = (extent.maxLatitude - extent.minLatitude) * kmPerDegree
  const widthKm = (extent.maxLongitude - extent.minLongitude) * kmPerDegree * Math.cos(midLatitude * radians)
  const perKm2 = count / Math.max(heightKm * widthKm, 0.01)
  const clamped = {
    latitude: Math.min(Math.max(position.latitude, extent.minLatitude), extent.maxLatitude),
    longitude: Math.min(Math.max(position.longitude, extent.minLongitude), extent.maxLongitude),
  }
  return distanceKm(position, clamped) + Math.max(0.05, Math.min(0.5, Math.sqrt(wanted / (Math.PI * perKm2))))
}

/**
 * The next reach: as far as the `wanted`-th nearest found so far (the box then surely holds
 * the wanted ones), or when fewer were found, from twice to eight times as far (twice when
 * none were: the wanted may stand just beyond).
 */
function nextReachKm(position: Position, km: number, wanted: number, found: number, wantedth: Placed | undefined): number {
  if (wantedth) return Math.max(km * 1.01, distanceKm(position, wantedth) * 1.02 + 0.001)
  return km * (found === 0 ? 2 : Math.min(8, Math.max(2, Math.sqrt((1.5 * wanted) / found))))
}

/**
 * The `wanted` nearest of a group of `count` technicians standing within `extent` (as last
 * counted), by nearness then id. `read` answers the group's technicians in a box, or all of
 * them for null.
 */
export async function nearestOfGroup<T extends Placed>(
  position: Position,
  wanted: number,
  extent: Extent,
  count: number,
  read: (box: Extent | null) => Promise<T[]>,
): Promise<T[]> {
  const near = nearness(position)
  for (let km = firstReachKm(position, wanted, extent, count); ; ) {
    const around = boxAround(position, km)
    const whole = !around || covers(around.box, extent)
    const keyed = (await read(whole ? null : around.box)).map(c => ({ c, key: near(c) }))
    keyed.sort((x, y) => x.key - y.key || x.c.technicianId - y.c.technicianId)
    if (whole) return keyed.slice(0, wanted).map(k => k.c)
    // the nearest `wanted` of the box are the nearest of all when nothing outside can be nearer
    if (keyed.length >= wanted && keyed[wanted - 1]!.key <= around.surely) return keyed.slice(0, wanted).map(k => k.c)
    km = nextReachKm(position, km, wanted, keyed.length, keyed[wanted - 1]?.c)
  }
}
