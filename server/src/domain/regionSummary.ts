import type { Database } from '../db'
import type { TechnicianCountRow } from '../db/catalogueTables'
import type { Extent } from './nearest'

export type TechnicianTab = '全部' | '新人' | '免车费' | '极速达'

const tabs: TechnicianTab[] = ['全部', '新人', '免车费', '极速达']
export const countKey = (tab: TechnicianTab, elite: boolean) => `${tab}|${elite}`

/** What a region's lists need besides their rows: counts by tab and group, and where its technicians stand. */
export interface RegionSummary {
  /** `${tab}|${elite}` to the count of bookable and of resting technicians */
  counts: Map<string, [number, number]>
  extent: Extent | null
  /** the largest free-fare radius */
  maxMileageKm: number
}

/** Which tabs a kind of technician shows in. */
const inTab: Record<TechnicianTab, (kind: Omit<TechnicianCountRow, 'technicians'>) => boolean> = {
  全部: () => true,
  新人: kind => kind.isNewTechnician === 1,
  极速达: kind => kind.isFast === 1,
  免车费: kind => kind.isFreeFare === 1,
}

/**
 * The region's counts by tab from the few rows the database keeps per kind of technician, and
 * where its technicians stand from single index seeks: nothing here reads the region's rows.
 */
export async function loadSummary(db: Database, regionsId: number): Promise<RegionSummary> {
  const [kinds, bounds] = await Promise.all([
    db.selectFrom('technicianCount').selectAll().where('regionsId', '=', regionsId).where('technicians', '>', 0).execute(),
    regionBounds(db, regionsId),
  ])
  const counts = new Map<string, [number, number]>()
  for (const tab of tabs) {
    for (const elite of [false, true]) {
      const pair: [number, number] = [0, 0]
      for (const kind of kinds) if (inTab[tab](kind) && (!elite || kind.isElite === 1)) pair[kind.isResting] += kind.technicians
      counts.set(countKey(tab, elite), pair)
    }
  }
  return { counts, ...bounds }
}

/** Each bound its own subquery: an extreme of an index is one seek, a row of several is a scan. */
async function regionBounds(db: Database, regionsId: number): Promise<Pick<RegionSummary, 'extent' | 'maxMileageKm'>> {
  const extreme = (fn: 'min' | 'max', column: 'latitude' | 'longitude' | 'mileageTenths') =>
    db.selectFrom('technician').select(eb => eb.fn[fn]<number | null>(column).as('value')).where('regionsId', '=', regionsId)
  const row = await db
    .selectNoFrom(eb => [
      extreme('min', 'latitude').as('minLatitude'),
      extreme('max', 'latitude').as('maxLatitude'),
      extreme('min', 'longitude').as('minLongitude'),
      extreme('max', 'longitude').as('maxLongitude'),
      extreme('max', 'mileageTenths').as('maxMileageTenths'),
    ])
    .executeTakeFirstOrThrow()
  const extent =
    row.minLatitude === null
      ? null
      : {
          minLatitude: Number(row.minLatitude),
          maxLatitude: Number(row.maxLatitude),
          minLongitude: Number(row.minLongitude),
          maxLongitude: Number(row.maxLongitude),
        }
  return { extent, maxMileageKm: Number(row.maxMileageTenths ?? 0) / 10 }
}

