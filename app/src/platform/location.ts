/** Position in GCJ-02 coordinates with the address parts of reverse geocoding. */
export interface PositionAddress {
  country?: string
  province?: string
  city?: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  cityCode?: string
}

export interface Position {
  longitude: number
  latitude: number
  address?: PositionAddress
}

export interface LocationRequest {
  type: 'gcj02' | 'wgs84'
  geocode?: boolean
}

export interface Location {
  /** rejects with `{ errMsg }` when the phone gives no position */
  getLocation(request: LocationRequest): Promise<Position>
  /** satellite or network positioning is switched on */
  isServiceEnabled(): Promise<boolean>
}

export function createMemoryLocation(position: Position | null = DEFAULT_POSITION) {
  const location = {
    position,
    enabled: true,
    calls: 0,
    /** milliseconds before the answer */
    delay: 0,
    async getLocation(): Promise<Position> {
      location.calls++
      if (location.delay) await new Promise(resolve => setTimeout(resolve, location.delay))
      if (!location.position) throw { errMsg: 'getLocation:fail auth deny' }
      return structuredClone(location.position)
    },
    async isServiceEnabled() {
      return location.enabled
    },
  }
  return location
}

/** People's Square, Shanghai: where the demo stands when no position is given. */
export const DEFAULT_POSITION: Position = {
  longitude: 121.475164,
  latitude: 31.228816,
  address: {
    country: '中国',
    province: '上海市',
    city: '上海市',
    district: '黄浦区',
    street: '人民大道',
    streetNum: '200号',
    poiName: '人民广场',
    cityCode: '021',
  },
}
