import { sql, type SelectQueryBuilder } from 'kysely'
import { refreshedEveryByKey, takingTurns } from '../cache'
import type { Database, DB } from '../db'
import { Code, Msg } from '../envelope'
import { stripsPerDegree } from '../db/migrations/0008_region_index'
import { containsPattern } from './catalogue'
import type { Position } from './distance'
import { compiledOnce } from '../db/compiled'
import { coversCustomer, perhapsCovering, surelyCovering } from './freeFare'
import { loadRegionCopy, pageOfCopy } from './regionCopy'
import { countKey, loadSummary, type RegionSummary, type TechnicianTab } from './regionSummary'
import { technicianRecords } from './technicianRecords'
import { boxAround, nearestOfGroup, nearness, type Extent, type Placed } from './nearest'

export type { TechnicianTab }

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

type Filter = Omit<ListQuery, 'pageNum' | 'pageSize' | 'isHW' | 'regionsId'> & { regionsId: number }

/** bookable technicians (0) come before resting ones (1) in every order */
type Group = 0 | 1
const groups: Group[] = [0, 1]

/** A candidate of a page: what its place in the order depends on. */
interface Candidate extends Placed {
  technicianId: number
  isResting: number
  mileageTenths: number
}

// a summary and a copy per region; a caller naming many regions cannot grow them without bound
const keptRegions = 256
/** a change written by any process on the database is in the lists within this time */
const keptForMs = 1000
/** Regions up to this many technicians are answered from a copy in memory: cheaper than a query while it is small. */
const copiedUpTo = 2000
/**
 * A large region's pages worked out at once: a turn of the event loop runs at most this many
 * before connections are read again, a few milliseconds on SQLite.
 */
const pagesAtOnce = 16

/** A page of technicians as JSON records, and the page count. */
export interface TechnicianPage {
  items: string[]
  pages: number
}

/**
 * The technician lists of a service instance. A small region is answered from a copy in memory;
 * a large one from indexes: the technicians of the page only, found in a box around the
 * customer that grows until it surely holds them, then their rows and the caller's follows;
 * its pages are worked out in turns, so that no other request waits long behind them. The
 * counts behind `pages` are kept by the database; copies and summaries are never a second old,
 * even beside other processes on the same database, and one reload is shared while they are served.
 */
export function technicianLists(db: Database, { copyUpTo = copiedUpTo } = {}) {
  const inTurn = takingTurns(pagesAtOnce)
  const summaryOf = refreshedEveryByKey(keptForMs, keptRegions, (regionsId: number) => loadSummary(db, regionsId))
  const copyOf = refreshedEveryByKey(keptForMs, keptRegions, (regionsId: number) => loadRegionCopy(db, regionsId))

  async function page(query: ListQuery, memberId: number): Promise<TechnicianPage> {
    if (query.regionsId === null) return { items: [], pages: 0 }
    const filter: Filter = { ...query, regionsId: query.regionsId }
    const summary = await summaryOf(query.regionsId)
    const size = summary.counts.get(countKey('全部', false)) ?? [0, 0]
    if (size[0] + size[1] <= copyUpTo) {
      const searched = filter.name !== null || filter.serviceProjectId !== null
      const ids = searched ? new Set((await matching(db, filter).select('technician.technicianId').execute()).map(r => r.technicianId)) : null
      const { items, total } = await pageOfCopy(db, await copyOf(query.regionsId), query, memberId, ids)
      return { items, pages: Math.ceil(total / query.pageSize) }
    }
    return inTurn(() => pageFromIndexes(db, filter, summary, query, memberId))
  }

  return { page }
}

async function pageFromIndexes(db: Database, filter: Filter, summary: RegionSummary, query: ListQuery, memberId: number): Promise<TechnicianPage> {
  const start = (query.pageNum - 1) * query.pageSize
  const end = start + query.pageSize
  const { ids, total } = isFreeFareNear(filter)
    ? await fromFreeFare(db, filter, summary, start, end)
    : await fromCounts(db, filter, summary, await countsOf(db, filter, summary), start, end, (group, box) => candidates(db, filter, group, box))
  const viewer = { memberId, position: query.position, isHW: query.isHW }
  const records = await technicianRecords(db, ids, viewer)
  return { items: records.map(r => JSON.stringify(r)), pages: Math.ceil(total / query.pageSize) }
}

/** The envelope of a page as JSON text, its records as they are. */
export function pageEnvelopeJson({ items, pages }: TechnicianPage): string {
  return `{"code":${Code.ok},"msg":${JSON.stringify(Msg.ok)},"data":{"list":[${items.join(',')}],"pages":${pages}}}`
}

/** The free-fare tab near a position keeps only those whose radius reaches it, to the shown decimal. */
function isFreeFareNear(filter: Filter): boolean {
  return filter.tab === '免车费' && filter.position !== null
}

/**
 * The bookable and the resting technicians the filter keeps: kept for the tabs; for a name or
 * project search counted by the database, which reads index entries instead of sending rows here.
 */
async function countsOf(db: Database, filter: Filter, summary: RegionSummary): Promise<[number, number]> {
  if (filter.name === null && filter.serviceProjectId === null) return summary.counts.get(countKey(filter.tab, filter.elite)) ?? [0, 0]
  const rows = await matching(db, filter)
    .select(eb => ['technician.isResting', eb.fn.countAll<number>().as('n')])
    .groupBy('technician.isResting')
    .execute()
  const counts: [number, number] = [0, 0]
  for (const row of rows) counts[row.isResting === 1 ? 1 : 0] = Number(row.n)
  return counts
}

/** Every match read, counted and ordered here: for a box too wide to build (near a pole). */
async function fromAllMatches(db: Database, filter: Filter, summary: RegionSummary, start: number, end: number) {
  const { position } = filter
  let matches = await candidates(db, filter, null, freeFareBox(filter, summary))
  if (position && filter.tab === '免车费') matches = matches.filter(c => coversCustomer(c, position))
  const near = position ? nearness(position) : null
  const keyed = matches.map(c => ({ c, key: near ? near(c) : 0 }))
  keyed.sort((x, y) => x.c.isResting - y.c.isResting || x.key - y.key || x.c.technicianId - y.c.technicianId)
  return { ids: keyed.slice(start, end).map(k => k.c.technicianId), total: matches.length }
}

/**
 * The free-fare tab near a position: counted by the database but for the few whose radius ends
 * about where the customer stands, and paged nearest first from the index like the other tabs,
 * each box kept within the largest radius.
 */
async function fromFreeFare(db: Database, filter: Filter, summary: RegionSummary, start: number, end: number) {
  const position = filter.position!
  const reach = freeFareBox(filter, summary)
  if (!reach) return fromAllMatches(db, filter, summary, start, end)
  // both groups named, so that the box is read from the strips of each
  const inReach = () => inBox(matching(db, filter).where('technician.isResting', 'in', groups), reach)
  const [surely, perhaps] = await Promise.all([
    surelyCovering(inReach(), position, reach)
      .select(eb => ['technician.isResting', eb.fn.countAll<number>().as('n')])
      .groupBy('technician.isResting')
      .execute(),
    perhapsCovering(inReach(), position, reach)
      .select(['technician.isResting', 'technician.latitude', 'technician.longitude', 'technician.mileageTenths'])
      .execute(),
  ])
  const counts: [number, number] = [0, 0]
  for (const row of surely) counts[row.isResting === 1 ? 1 : 0] += Number(row.n)
  for (const row of perhaps) {
    const placed = { mileageTenths: row.mileageTenths, latitude: Number(row.latitude), longitude: Number(row.longitude) }
    if (coversCustomer(placed, position)) counts[row.isResting === 1 ? 1 : 0]++
  }
  return fromCounts(db, filter, summary, counts, start, end, async (group, box) => {
    const within = box ? overlap(box, reach) : reach
    if (!within) return []
    return (await candidates(db, filter, group, within)).filter(c => coversCustomer(c, position))
  })
}

function overlap(a: Extent, b: Extent): Extent | null {
  const box = {
    minLatitude: Math.max(a.minLatitude, b.minLatitude),
    maxLatitude: Math.min(a.maxLatitude, b.maxLatitude),
    minLongitude: Math.max(a.minLongitude, b.minLongitude),
    maxLongitude: Math.min(a.maxLongitude, b.maxLongitude),
  }
  return box.minLatitude <= box.maxLatitude && box.minLongitude <= box.maxLongitude ? box : null
}

/** The page's ids in the order of the lists, from the counts of the filter and `read` (the group's matches in a box, or all of them). */
async function fromCounts(
  db: Database,
  filter: Filter,
  summary: RegionSummary,
  counts: [number, number],
  start: number,
  end: number,
  read: (group: Group, box: Extent | null) => Promise<Candidate[]>,
) {
  const total = counts[0] + counts[1]
  const { position } = filter
  if (!position || !summary.extent) return { ids: await idOrdered(db, filter, start, end - start), total }
  const ids: number[] = []
  let before = 0
  for (const group of groups) {
    const inGroup = counts[group]
    // the part of [start, end) that falls in this group
    const from = Math.max(0, start - before)
    const to = Math.min(inGroup, end - before)
    before += inGroup
    if (to <= from) continue
    const nearest = await nearestOfGroup(position, to, summary.extent, inGroup, box => read(group, box))
    ids.push(...nearest.slice(from, to).map(c => c.technicianId))
  }
  return { ids, total }
}

/** Near a position, the free-fare tab looks no farther than the region's largest radius reaches. */
function freeFareBox({ tab, position }: Filter, summary: RegionSummary): Extent | null {
  if (tab !== '免车费' || !position) return null
  // a distance of radius + 0.05 km still shows as the radius
  return boxAround(position, summary.maxMileageKm + 0.05)?.box ?? null
}

/** The values a filter's query takes; stand-ins for them when the query is compiled once. */
interface FilterValues {
  regionsId: number
  pattern: string
  serviceProjectId: number
}

const valuesOf = (filter: Filter): FilterValues => ({
  regionsId: filter.regionsId,
  pattern: filter.name === null ? '' : containsPattern(filter.name),
  serviceProjectId: filter.serviceProjectId ?? 0,
})

/** The region's technicians that the filter keeps. */
function matching(db: Database, filter: Filter, values: FilterValues = valuesOf(filter)) {
  let query = db.selectFrom('technician').where('technician.regionsId', '=', values.regionsId)
  if (filter.tab === '新人') query = query.where('technician.isNewTechnician', '=', 1)
  if (filter.tab === '极速达') query = query.where('technician.isFast', '=', 1)
  if (filter.tab === '免车费') query = query.where('technician.mileageTenths', '>', 0)
  if (filter.elite) query = query.where('technician.isElite', '=', 1)
  if (filter.name !== null) {
    query = query.where(sql<boolean>`${sql.ref('technician.technicianName')} like ${values.pattern} escape '\\'`)
  }
  if (filter.serviceProjectId !== null) {
    query = query.where(eb =>
      eb.exists(
        eb
          .selectFrom('technicianServiceProject')
          .select('technicianServiceProject.technicianId')
          .whereRef('technicianServiceProject.technicianId', '=', 'technician.technicianId')
          .where('technicianServiceProject.serviceProjectId', '=', values.serviceProjectId),
      ),
    )
  }
  return query
}

type CandidateValues = FilterValues & Extent & { group: Group } & Record<`strip${number}`, number>

/** What the query of `candidates` is built of besides values: one compiled query per shape. */
interface CandidateShape {
  filter: Filter
  group: Group | null
  /** the number of strips, null when the box is not read by strips, no box: the whole region */
  strips: number | null | 'whole'
}

const candidateQueries = new Map<string, (db: Database, values: CandidateValues) => Promise<CandidateRow[]>>()

interface CandidateRow {
  technicianId: number
  isResting: number
  latitude: number | string
  longitude: number | string
  mileageTenths: number
}

function candidateQuery({ filter, group, strips }: CandidateShape) {
  const key = [filter.tab, filter.elite, filter.name !== null, filter.serviceProjectId !== null, group, strips].join('|')
  let query = candidateQueries.get(key)
  if (!query) {
    query = compiledOnce((db, values: CandidateValues) => {
      let built = matching(db, filter, values).select([
        'technician.technicianId',
        'technician.isResting',
        'technician.latitude',
        'technician.longitude',
        'technician.mileageTenths',
      ])
      if (group !== null) built = built.where('technician.isResting', '=', values.group)
      if (strips === 'whole') return built
      return inBox(built, values, strips === null ? null : Array.from({ length: strips }, (_, i) => values[`strip${i}`]))
    })
    candidateQueries.set(key, query)
  }
  return query
}

/** The region's technicians that the filter keeps, of the group when one is given, within the box when one is given. */
async function candidates(db: Database, filter: Filter, group: Group | null, box: Extent | null): Promise<Candidate[]> {
  const strips = box ? stripsOf(box) : null
  const shape: CandidateShape = { filter, group, strips: box ? (strips?.length ?? null) : 'whole' }
  const values = { ...valuesOf(filter), group: group ?? 0, ...(box ?? wholeEarth) } as CandidateValues
  strips?.forEach((strip, i) => (values[`strip${i}`] = strip))
  const rows = await candidateQuery(shape)(db, values)
  return rows.map(row => ({ ...row, latitude: Number(row.latitude), longitude: Number(row.longitude) }))
}

/** Those of `query` within the box, read strip by strip when `strips` are given. */
function inBox<O>(query: SelectQueryBuilder<DB, 'technician', O>, box: Extent, strips: number[] | null = stripsOf(box)) {
  if (strips) query = query.where(sql<number>`cast(${sql.ref('technician.latitude')} * ${sql.lit(stripsPerDegree)} as integer)`, 'in', strips)
  return query
    .where('technician.latitude', '>=', box.minLatitude)
    .where('technician.latitude', '<=', box.maxLatitude)
    .where('technician.longitude', '>=', box.minLongitude)
    .where('technician.longitude', '<=', box.maxLongitude)
}

const wholeEarth: Extent = { minLatitude: -90, maxLatitude: 90, minLongitude: -180, maxLongitude: 180 }

const mostStrips = 200

/**
 * The latitude strips the box spans, one more each side: SQLite cuts a strip's number toward
 * zero, PostgreSQL rounds it. None for a box so tall that the strips would not pay. The count is
 * rounded up to a power of two (the last strip again), so that few shapes of the query are compiled.
 */
function stripsOf(box: Extent): number[] | null {
  const from = Math.floor(box.minLatitude * stripsPerDegree) - 1
  const to = Math.floor(box.maxLatitude * stripsPerDegree) + 1
  if (to - from + 1 > mostStrips) return null
  const count = 2 ** Math.ceil(Math.log2(to - from + 1))
  return Array.from({ length: count }, (_, i) => Math.min(from + i, to))
}

/** Without a position: bookable ones first, then by id, straight from the index. */
async function idOrdered(db: Database, filter: Filter, offset: number, limit: number): Promise<number[]> {
  const rows = await matching(db, filter)
    .select('technician.technicianId')
    .orderBy('technician.isResting')
    .orderBy('technician.technicianId')
    .offset(offset)
    .limit(limit)
    .execute()
  return rows.map(r => r.technicianId)
}
