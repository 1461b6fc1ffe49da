import type { Technician } from '@heyue/contract'
import { sql } from 'kysely'
import { cachedFor } from '../cache'
import type { Database } from '../db'
import { Code, Msg } from '../envelope'
import type { TechnicianRow } from '../db/catalogueTables'
import { containsPattern, daysOf, technicianRecord } from './catalogue'
import { distanceKm, roundKm, type Position } from './distance'

export type TechnicianTab = '全部' | '新人' | '免车费' | '极速达'

export interface ListQuery {
  regionsId: number | null
  pageNum: number
  pageSize: number
  position: Position | null
  tab: TechnicianTab
  elite: boolean
  /** part of the name, taken literally */
  name: string | null
  serviceProjectId: number | null
  isHW: boolean
}

/** A region's technician as lists filter, order and show it. */
interface Entry {
  technicianId: number
  /** where its position stands in the region's arrays */
  at: number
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

/** A region's technicians in (resting, id) order, with their positions side by side for the distance order. */
interface Region {
  entries: Entry[]
  latRad: Float64Array
  lonRad: Float64Array
  cosLat: Float64Array
  /** 2 for a resting technician: after every bookable one, whose distance term is at most 1 */
  penalty: Float64Array
  /**
   * The nearest first of the orders worked out while the region is kept, by position and tab:
   * the next page of one customer's scrolling starts from it.
   */
  nearest: Map<string, Entry[]>
}

const keptOrders = 64

/** A technician of a page, with what depends on the caller. */
export interface Shown {
  entry: Entry
  distance: number | null
  isFollow: boolean
  evaluateCount: number
}

export interface TechnicianPage {
  shown: Shown[]
  pages: number
}

type TechnicianWithFollow = TechnicianRow & { followId: number | null }

// a cache per region; a caller naming many regions cannot grow it without bound
const keptRegions = 256
const keptForMs = 1000
const radians = Math.PI / 180

/**
 * The technician lists of a service instance. A region's technicians are read at most once a
 * second (one indexed query); a page is then worked out in memory, with one indexed query for
 * the caller's follows among the ten shown (and one for a name or project filter), however many
 * technicians the region has.
 */
export function technicianLists(db: Database) {
  const regions = new Map<number, () => Promise<Region>>()

  function regionOf(regionsId: number): Promise<Region> {
    let read = regions.get(regionsId)
    if (!read) {
      if (regions.size >= keptRegions) regions.delete(regions.keys().next().value as number)
      read = cachedFor(keptForMs, () => loadRegion(db, regionsId))
      regions.set(regionsId, read)
    }
    return read()
  }

  async function page(query: ListQuery, memberId: number): Promise<TechnicianPage> {
    if (query.regionsId === null) return { shown: [], pages: 0 }
    const { position } = query
    const region = await regionOf(query.regionsId)
    const rule = tabRule(query)
    let entries = rule ? region.entries.filter(rule) : region.entries
    const searched = query.name !== null || query.serviceProjectId !== null
    if (searched) {
      const matching = await matchingIds(db, query.regionsId, query.name, query.serviceProjectId)
      entries = entries.filter(e => matching.has(e.technicianId))
    }
    const start = (query.pageNum - 1) * query.pageSize
    const end = start + query.pageSize
    let shown: Entry[]
    if (!position) shown = entries.slice(start, end)
    else if (searched) shown = nearestFirst(region, entries, position, end).slice(start)
    else {
      // without a name or project filter the order depends on the position and the tab only
      const key = `${query.tab}|${query.elite}|${position.longitude}|${position.latitude}`
      let order = region.nearest.get(key)
      if (!order || (order.length < end && order.length < entries.length)) {
        order = nearestFirst(region, entries, position, end)
        if (region.nearest.size >= keptOrders) region.nearest.clear()
        region.nearest.set(key, order)
      }
      shown = order.slice(start, end)
    }
    const followed = await followedAmong(
      db,
      memberId,
      shown.map(e => e.technicianId),
    )
    return {
      shown: shown.map(entry => ({
        entry,
        distance: position ? roundKm(distanceKm(position, entry)) : null,
        isFollow: followed.has(entry.technicianId),
        // Huawei phones show no evaluation counts
        evaluateCount: query.isHW ? 0 : entry.evaluateCount,
      })),
      pages: Math.ceil(entries.length / query.pageSize),
    }
  }

  return { page }
}

/** The envelope of the page as JSON text, each record's fixed part as written when the region was read. */
export function pageEnvelopeJson({ shown, pages }: TechnicianPage): string {
  const list = shown.map(
    ({ entry, distance, isFollow, evaluateCount }) =>
      `${entry.head},"distance":${distance === null ? 'null' : distance},"isFollow":${isFollow},"evaluateCount":${evaluateCount}}`,
  )
  return `{"code":${Code.ok},"msg":${JSON.stringify(Msg.ok)},"data":{"list":[${list.join(',')}],"pages":${pages}}}`
}

async function loadRegion(db: Database, regionsId: number): Promise<Region> {
  const rows = await db
    .selectFrom('technician')
    .selectAll()
    .where('regionsId', '=', regionsId)
    // bookable ones first, then by id: the order without a position
    .orderBy('isResting')
    .orderBy('technicianId')
    .execute()
  const days = daysOf()
  const n = rows.length
  const region: Region = {
    entries: [],
    latRad: new Float64Array(n),
    lonRad: new Float64Array(n),
    cosLat: new Float64Array(n),
    penalty: new Float64Array(n),
    nearest: new Map(),
  }
  rows.forEach((row, at) => {
    const longitude = Number(row.longitude)
    const latitude = Number(row.latitude)
    region.latRad[at] = latitude * radians
    region.lonRad[at] = longitude * radians
    region.cosLat[at] = Math.cos(latitude * radians)
    region.penalty[at] = row.isResting === 1 ? 2 : 0
    const record = technicianRecord(row, { distance: null, isFollow: false, days })
    // these three are written per answer, at the end of the record
    const { distance: _distance, isFollow: _isFollow, evaluateCount: _evaluateCount, ...fixed } = record
    region.entries.push({
      technicianId: row.technicianId,
      at,
      head: JSON.stringify(fixed).slice(0, -1),
      evaluateCount: record.evaluateCount,
      isNew: row.isNewTechnician === 1,
      isFast: row.isFast === 1,
      isElite: row.isElite === 1,
      resting: row.isResting === 1,
      mileageKm: row.mileageTenths / 10,
      longitude,
      latitude,
    })
  })
  return region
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
 * Nearer is a smaller haversine term; within a city's few km, sin x is x to a millionth, which
 * leaves the order as it is and saves most of the work. A first page keeps only the nearest few
 * instead of sorting the whole region.
 */
function nearestFirst(region: Region, entries: Entry[], position: Position, wanted: number): Entry[] {
  const lat = position.latitude * radians
  const lon = position.longitude * radians
  const cos = Math.cos(lat)
  const n = entries.length
  if (scratch.length < n) scratch = new Float64Array(n * 2)
  const keys = scratch
  const { latRad, lonRad, cosLat, penalty } = region
  const all = entries === region.entries
  for (let i = 0; i < n; i++) {
    const at = all ? i : entries[i]!.at
    const a = latRad[at]! - lat
    const b = lonRad[at]! - lon
    keys[i] = a * a + cos * cosLat[at]! * b * b + penalty[at]!
  }
  if (wanted > 64) {
    const order = Array.from({ length: n }, (_, i) => i).sort((x, y) => keys[x]! - keys[y]! || x - y)
    return order.slice(0, wanted).map(i => entries[i]!)
  }
  // equal keys keep the (resting, id) order of `entries`
  const best: number[] = []
  let worst = Infinity
  for (let i = 0; i < n; i++) {
    const key = keys[i]!
    if (key >= worst) continue
    let at = best.length
    while (at > 0 && keys[best[at - 1]!]! > key) at--
    best.splice(at, 0, i)
    if (best.length > wanted) best.pop()
    if (best.length === wanted) worst = keys[best[wanted - 1]!]!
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

async function matchingIds(db: Database, regionsId: number, name: string | null, serviceProjectId: number | null): Promise<Set<number>> {
  let query = db.selectFrom('technician').select('technician.technicianId').where('technician.regionsId', '=', regionsId)
  if (name !== null) query = query.where(sql<boolean>`${sql.ref('technician.technicianName')} like ${containsPattern(name)} escape '\\'`)
  if (serviceProjectId !== null) {
    query = query.where(eb =>
      eb.exists(
        eb
          .selectFrom('technicianServiceProject')
          .select('technicianServiceProject.technicianId')
          .whereRef('technicianServiceProject.technicianId', '=', 'technician.technicianId')
          .where('technicianServiceProject.serviceProjectId', '=', serviceProjectId),
      ),
    )
  }
  const rows = await query.execute()
  return new Set(rows.map(r => r.technicianId))
}

/** Full rows of these technicians with the member's follow (member 0: a guest, who follows no one). */
async function technicianRows(db: Database, ids: number[], memberId: number): Promise<TechnicianWithFollow[]> {
  if (ids.length === 0) return []
  return db
    .selectFrom('technician')
    .leftJoin('memberFollow', join =>
      join.onRef('memberFollow.technicianId', '=', 'technician.technicianId').on('memberFollow.memberId', '=', memberId),
    )
    .selectAll('technician')
    .select('memberFollow.memberFollowId as followId')
    .where('technician.technicianId', 'in', ids)
    .execute()
}

/** The records of these technicians in the order of `ids`, as `memberId` at `position` sees them; unknown ids are left out. */
export async function technicianRecords(
  db: Database,
  ids: number[],
  viewer: { memberId: number; position: Position | null; isHW: boolean },
): Promise<Technician[]> {
  const rows = new Map((await technicianRows(db, ids, viewer.memberId)).map(row => [row.technicianId, row]))
  const days = daysOf()
  return ids.flatMap(id => {
    const row = rows.get(id)
    if (!row) return []
    const { position } = viewer
    const distance = position ? distanceKm(position, { longitude: Number(row.longitude), latitude: Number(row.latitude) }) : null
    return [technicianRecord(row, { distance, isFollow: row.followId !== null, isHW: viewer.isHW, days })]
  })
}
