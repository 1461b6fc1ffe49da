/** The map place picker: the phone's full-screen map where the customer picks a place near a position. */
export interface MapCenter {
  /** GCJ-02 degrees; 0 when the phone gave no position */
  latitude: number
  longitude: number
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface MapPicker {
  /** rejects with `{ errMsg: 'chooseLocation:fail cancel' }` when the customer leaves without a choice */
  chooseLocation(center: MapCenter): Promise<PickedPlace>
}

export const CHOOSE_CANCELLED = Object.freeze({ errMsg: 'chooseLocation:fail cancel' })

/** The picker's answer when it is a place, else null: it comes from outside the app. */
export function asPickedPlace(value: unknown): PickedPlace | null {
  if (typeof value !== 'object' || value === null) return null
  const { name, address, latitude, longitude } = value as Record<string, unknown>
  if (typeof name !== 'string' || typeof address !== 'string') return null
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return null
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return null
  return { name, address, latitude, longitude }
}

/** A picker for tests: answers `place` (null = the customer cancels) and records each centre asked. */
export function createMemoryMap(place: PickedPlace | null = null) {
  const map = {
    place,
    calls: [] as MapCenter[],
    async chooseLocation(center: MapCenter): Promise<PickedPlace> {
      map.calls.push({ ...center })
      if (!map.place) throw { ...CHOOSE_CANCELLED }
      return { ...map.place }
    },
  }
  return map satisfies MapPicker
}
