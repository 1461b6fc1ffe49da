import type { Insertable } from 'kysely'
import type { RegionTable } from '../../db/catalogueTables'
import type { Position } from '../../domain/distance'

/** The demo's own position: People's Square, Shanghai (GCJ-02). */
export const demoPosition: Position = { longitude: 121.475164, latitude: 31.228816 }

export interface DemoCity extends Insertable<RegionTable> {
  /** technicians seeded around `around` */
  technicians: number
  /** where the technicians gather: the city centre, or the demo position for Shanghai */
  around: Position
  /** technicians stand this many km away at most */
  spreadKm: number
}

const city = (cityName: string, longitude: number, latitude: number, sort: number, technicians: number, isOpen: 0 | 1 = 1): DemoCity => ({
  cityName,
  longitude,
  latitude,
  isOpen,
  sort,
  technicians,
  around: { longitude, latitude },
  spreadKm: 12,
})

/** Open cities with their centres (GCJ-02); Beijing is not open yet. */
export const demoCities: DemoCity[] = [
  { ...city('上海', 121.473701, 31.230416, 1, 66), around: demoPosition, spreadKm: 15 },
  city('杭州', 120.15507, 30.274084, 2, 6),
  city('苏州', 120.585316, 31.298886, 3, 6),
  city('南京', 118.796877, 32.060255, 4, 6),
  city('成都', 104.065735, 30.659462, 5, 6),
  city('北京', 116.407526, 39.90403, 6, 0, 0),
]
