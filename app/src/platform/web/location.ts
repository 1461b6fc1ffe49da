/*
 * Answers location requests from the demo profile: refused, a fixed position, or the browser's own
 * position with the fixed one as fallback. Browser coordinates arrive in WGS-84 and are converted
 * to GCJ-02, while the fixed position is already in GCJ-02 and is passed on unconverted. Nothing
 * is cached here, so each request works out its answer again.
 */
import { DEFAULT_POSITION, type Location, type Position } from '../location'
import type { DemoProfile } from './device'

/** WGS-84 to GCJ-02, the published conversion for positions inside China. */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const a = 6378245.0
  const ee = 0.00669342162296594323
  // A plain rectangle stands for the area to convert. Positions outside it are returned unchanged.
  const outside = longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
  if (outside) return { longitude, latitude }
  const x = longitude - 105
  const y = latitude - 35
  // dLat and dLng are built up as offsets in metres from the distance to 105° east, 35° north, and
  // become degrees only at the end.
  let dLat = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  dLat += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  dLat += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  dLat += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  let dLng = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  dLng += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  dLng += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  dLng += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  const radLat = (latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - ee * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  // Metres become degrees by dividing by the earth's radius at this latitude. The next line also
  // multiplies by the cosine, since a degree of longitude gets shorter towards the poles.
  dLat = (dLat * 180) / (((a * (1 - ee)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((a / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: longitude + dLng, latitude: latitude + dLat }
}

/** The demo position setting: "longitude,latitude" in GCJ-02; the default stands in the default city. */
export function demoPosition(setting = ''): Position {
  // "121.47,31.23" gives longitude 121.47 and latitude 31.23. An empty setting or a single number
  // leaves lat undefined, so the default is used.
  const [lng, lat] = setting.split(',').map(Number)
  if (Number.isFinite(lng) && Number.isFinite(lat) && setting.includes(',')) return { longitude: lng, latitude: lat, address: {} }
  // A copy, so a caller that changes its position does not change the shared default.
  return structuredClone(DEFAULT_POSITION)
}

/**
 * Resolves to null when geolocation is missing, refused, failing or too slow, and never rejects,
 * so getLocation needs just one fallback check. A position up to a minute old is accepted.
 */
function browserPosition(): Promise<Position | null> {
  if (!navigator.geolocation) return Promise.resolve(null)
  return new Promise(resolve =>
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => resolve({ ...wgs84ToGcj02(coords.longitude, coords.latitude), address: {} }),
      () => resolve(null),
      { timeout: 1500, maximumAge: 60000 },
    ),
  )
}

export function createWebLocation(profile: DemoProfile, setting = ''): Location {
  return {
    async getLocation() {
      // Thrown inside an async method, so the caller sees a rejected promise.
      if (profile.location === 'denied') throw { errMsg: 'getLocation:fail auth deny' }
      const fallback = demoPosition(setting)
      if (profile.location !== 'browser') return fallback
      return (await browserPosition()) ?? fallback
    },
    async isServiceEnabled() {
      return profile.location !== 'denied'
    },
  }
}
