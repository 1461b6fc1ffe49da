import type { Database } from '../db'
import { daysOf, technicianRecord } from './catalogue'
import { distanceKm, roundKm, type Position } from './distance'
import { nearness } from './nearest'
import type { ListQuery } from './technicianList'

/**
 * A small region's lists from a copy of its technicians in memory, reloaded once a second: a
 * page is then worked out here with one indexed query for the caller's follows among those
 * shown, and each record's fixed part is written as JSON when the region is read, not per call.
 */

/** A region's technician as lists filter, order and show it. */
interface Entry {
  technicianId: number
  /** the record's JSON but for the fields that differ by caller, written when the region is read: most of an answer's work */
  head: string
  evaluateCount: number
  isNew: boolean
  isFast: boolean
  isElite: boolean
  resting: boolean
  mileageKm: number
  longitude: number
  latitude: number
}

/** A region's technicians in (resting, id) order. */
export interface RegionCopy {
  entries: Entry[]
  /**
   * The nearest first of the orders worked out while the copy is kept, by position and tab:
   * the next page of one customer's scrolling starts from it.
   */
  nearest: Map<string, Entry[]>
}

const keptOrders = 64

/** The page of a region copy as JSON records; `matching` narrows it to the ids of a name or project search. */
export async function pageOfCopy(
  db: Database,
  region: RegionCopy,
  query: ListQuery,
  memberId: number,
  matching: Set<number> | null,
): Promise<{ items: string[]; total: number }> {
  const { position } = query
  const rule = tabRule(query)
  let entries = rule ? region.entries.filter(rule) : region.entries
  if (matching) entries = entries.filter(e => matching.has(e.technicianId))
  const start = (query.pageNum - 1) * query.pageSize
  const end = start + query.pageSize
  let shown: Entry[]
  if (!position) shown = entries.slice(start, end)
  else if (matching) shown = nearestFirst(entries, position, end).slice(start)
  else {
    // without a name or project filter the order depends on the position and the tab only
    const key = `${query.tab}|${query.elite}|${position.longitude}|${position.latitude}`
    let order = region.nearest.get(key)
    if (!order || (order.length < end && order.length < entries.length)) {
      order = nearestFirst(entries, position, end)
      if (region.nearest.size >= keptOrders) region.nearest.clear()
      region.nearest.set(key, order)
    }
    shown = order.slice(start, end)
  }
  const followed = await followedAmong(db, memberId, shown.map(e => e.technicianId))
  const items = shown.map(entry => {
    const distance = position ? roundKm(distanceKm(position, entry)) : null
    // Huawei phones show no evaluation counts
    const evaluateCount = query.isHW ? 0 : entry.evaluateCount
    return `${entry.head},"distance":${distance},"isFollow":${followed.has(entry.technicianId)},"evaluateCount":${evaluateCount}}`
  })
  return { items, total: entries.length }
}

export async function loadRegionCopy(db: Database, regionsId: number): Promise<RegionCopy> {
  const rows = await db
    .selectFrom('technician')
    .selectAll()
    .where('regionsId', '=', regionsId)
    // bookable ones first, then by id: the order without a position
    .orderBy('isResting')
    .orderBy('technicianId')
    .execute()
  const days = daysOf()
  const entries = rows.map(row => {
    const record = technicianRecord(row, { distance: null, isFollow: false, days })
    // these three are written per answer, at the end of the record
    const { distance: _distance, isFollow: _isFollow, evaluateCount: _evaluateCount, ...fixed } = record
    return {
      technicianId: row.technicianId,
      head: JSON.stringify(fixed).slice(0, -1),
      evaluateCount: record.evaluateCount,
      isNew: row.isNewTechnician === 1,
      isFast: row.isFast === 1,
      isElite: row.isElite === 1,
      resting: row.isResting === 1,
      mileageKm: row.mileageTenths / 10,
      longitude: Number(row.longitude),
      latitude: Number(row.latitude),
    }
  })
  return { entries, nearest: new Map() }
}

function tabRule({ tab, elite, position }: ListQuery): ((e: Entry) => boolean) | null {
  const byTab: ((e: Entry) => boolean) | null =
    tab === '新人'
      ? e => e.isNew
      : tab === '极速达'
        ? e => e.isFast
        : tab === '免车费'
          ? position
            ? e => e.mileageKm > 0 && e.mileageKm >= roundKm(distanceKm(position, e))
            : e => e.mileageKm > 0
          : null
  if (!elite) return byTab
  return byTab ? e => e.isElite && byTab(e) : e => e.isElite
}

let scratch = new Float64Array(1024)

/**
 * The first `wanted` of `entries` (in (resting, id) order) ordered by resting, distance and id.
 * A first page keeps only the nearest few instead of sorting the whole region.
 */
function nearestFirst(entries: Entry[], position: Position, wanted: number): Entry[] {
  const near = nearness(position)
  const n = entries.length
  if (scratch.length < n) scratch = new Float64Array(n * 2)
  const keys = scratch
  for (let i = 0; i < n; i++) keys[i] = near(entries[i]!)
  // equal keys keep the (resting, id) order of `entries`
  const before = (x: number, y: number) => Number(entries[x]!.resting) - Number(entries[y]!.resting) || keys[x]! - keys[y]! || x - y
  if (wanted > 64) {
    const order = Array.from({ length: n }, (_, i) => i).sort(before)
    return order.slice(0, wanted).map(i => entries[i]!)
  }
  const best: number[] = []
  for (let i = 0; i < n; i++) {
    if (best.length === wanted && before(i, best[wanted - 1]!) > 0) continue
    let at = best.length
    while (at > 0 && before(best[at - 1]!, i) > 0) at--
    best.splice(at, 0, i)
    if (best.length > wanted) best.pop()
  }
  return best.map(i => entries[i]!)
}

/** Which of these technicians the member follows (member 0: a guest, who follows no one). */
async function followedAmong(db: Database, memberId: number, ids: number[]): Promise<Set<number>> {
  if (memberId === 0 || ids.length === 0) return new Set()
  const rows = await db
    .selectFrom('memberFollow')
    .select('technicianId')
    .where('memberId', '=', memberId)
    .where('technicianId', 'in', ids)
    .execute()
  return new Set(rows.map(r => r.technicianId))
}
