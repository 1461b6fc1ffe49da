/**
 * Flowers as the member's account: every evaluated order earns one, and the flower given to the
 * technician at the evaluation spends it. The monthly ranking counts the flowers technicians got.
 */
import type { FlowerHistory, FlowerRanking } from '@heyue/contract'
import { sql } from 'kysely'
import type { Database } from '../db'
import { timeText } from '../time'

/**
 * No balance is stored: the history, its count and the flowers held are all worked out from the
 * evaluation rows and the flower rows. The history joins both tables into one list, while the
 * counts query each table separately and then add or subtract. The ranking reads the flower table
 * alone for its figures, limited to the month of the given time, and adds the technician's details
 * afterwards.
 */
export const EARNED = '添加'
export const SPENT = '赠送'

/**
 * The two halves are matched by position in the union, so both must select description, type,
 * order and time in the same sequence. Evaluations without an order are left out here and in
 * evaluatedCount alike, which keeps list and total in step.
 */
function historyRows(db: Database, memberId: number) {
  const earned = db
    .selectFrom('orderEvaluate')
    .select([sql<string>`'评价订单获得小红花'`.as('journalDescribe'), sql<string>`${EARNED}`.as('changeType'), 'orderId', 'evaluateTime as journalTime'])
    .where('memberId', '=', memberId)
    .where('orderId', 'is not', null)
  // Raw SQL text is sent as it stands, hence the column's snake_case name inside the fragment
  // while the builder calls use camelCase.
  const spent = db
    .selectFrom('flower')
    .innerJoin('technician', 'technician.technicianId', 'flower.technicianId')
    .select([
      sql<string>`${'赠送技师'} || technician.technician_name || ${'小红花'}`.as('journalDescribe'),
      sql<string>`${SPENT}`.as('changeType'),
      'flower.orderId',
      'flower.givenAt as journalTime',
    ])
    .where('flower.memberId', '=', memberId)
  return earned.unionAll(spent)
}

export async function flowerHistoryOf(db: Database, memberId: number, offset: number, limit: number): Promise<FlowerHistory[]> {
  // Times go down to the second, so an evaluation and its flower can tie; type and order id then
  // settle the sequence, which keeps rows from shifting between pages.
  const rows = await db
    .selectFrom(historyRows(db, memberId).as('h'))
    .selectAll()
    .orderBy('journalTime', 'desc')
    .orderBy('changeType', 'desc')
    .orderBy('orderId', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
  // The amount is 1 for earning and spending alike; only changeType tells the direction.
  return rows.map(row => ({ ...row, orderId: Number(row.orderId), changeTreasure: 1 }))
}

async function counted(query: { executeTakeFirst(): Promise<{ n: number | string | bigint } | undefined> }): Promise<number> {
  return Number((await query.executeTakeFirst())?.n ?? 0)
}

const evaluatedCount = (db: Database, memberId: number) =>
  counted(db.selectFrom('orderEvaluate').select(eb => eb.fn.countAll<number>().as('n')).where('memberId', '=', memberId).where('orderId', 'is not', null))
const givenCount = (db: Database, memberId: number) =>
  counted(db.selectFrom('flower').select(eb => eb.fn.countAll<number>().as('n')).where('memberId', '=', memberId))

export async function flowerHistoryCount(db: Database, memberId: number): Promise<number> {
  const [earned, spent] = await Promise.all([evaluatedCount(db, memberId), givenCount(db, memberId)])
  return earned + spent
}

/** Flowers the member holds: earned and not yet given. */
export async function flowerCountOf(db: Database, memberId: number): Promise<number> {
  const [earned, spent] = await Promise.all([evaluatedCount(db, memberId), givenCount(db, memberId)])
  // With 3 earned and 1 given the member holds 2; the floor keeps the answer at 0 should more be
  // given than earned.
  return Math.max(0, earned - spent)
}

/** The first second of the month `now` falls in, in the service's zone. */
export const monthStartOf = (now: Date) => `${timeText(now).slice(0, 7)}-01 00:00:00`

/**
 * Time texts run from year to second, so comparing them as text follows time. There is no upper
 * bound: an earlier `now` also counts flowers given after its month.
 */
const monthFlowers = (db: Database, now: Date) => db.selectFrom('flower').where('givenAt', '>=', monthStartOf(now))

export async function rankingCount(db: Database, now = new Date()): Promise<number> {
  // Counts technicians, not flowers, to match the ranking's one row per technician: 5 flowers for
  // 2 technicians give 2.
  return counted(monthFlowers(db, now).select(eb => eb.fn.count<number>('technicianId').distinct().as('n')))
}

export async function flowerRanking(db: Database, offset: number, limit: number, now = new Date()): Promise<FlowerRanking[]> {
  // Flowers are grouped before the joins, so the joins only add details to finished counts. Equal
  // counts are ordered by technician id, which keeps pages steady.
  const rows = await db
    .selectFrom(
      monthFlowers(db, now)
        .select(['technicianId', eb => eb.fn.countAll<number>().as('flowerCount')])
        .groupBy('technicianId')
        .as('m'),
    )
    .innerJoin('technician', 'technician.technicianId', 'm.technicianId')
    .innerJoin('region', 'region.regionsId', 'technician.regionsId')
    .select(['technician.ownImage', 'technician.technicianName', 'region.cityName', 'm.flowerCount'])
    .orderBy('m.flowerCount', 'desc')
    .orderBy('m.technicianId')
    .offset(offset)
    .limit(limit)
    .execute()
  return rows.map(row => ({ technicianHeadImage: row.ownImage, technicianName: row.technicianName, cityName: row.cityName, flowerCount: Number(row.flowerCount) }))
}
