/**
 * The rows an order is built from and the rows it writes, as queries compiled once: creating an
 * order is the busiest write, and building and compiling each Kysely query cost more than
 * running it.
 */
import type { Compilable, Insertable } from 'kysely'
import type { OrderStatus } from '@heyue/contract'
import { compiledOnce } from '../db/compiled'
import type { Database } from '../db'
import type { MemberOrderLineTable, MemberOrderTable } from '../db/orderTables'
import type { TimeText } from '../time'

/**
 * Where and when the order takes place, in one read: the technician with the chosen slot of
 * theirs (`receiveTime` null when it is not theirs), the member's address (`addressId` null when
 * it is not theirs or deleted), the region's taxi tariff (`endTime` null without one) and the
 * configured distance of the half fare.
 */
export const orderPlaceOf = compiledOnce((db, v: { technicianId: number; slotId: number; memberAddressId: number; memberId: number }) =>
  db
    .selectFrom('technician')
    .leftJoin('technicianReceiveManageTime as slot', join =>
      join.onRef('slot.technicianId', '=', 'technician.technicianId').on('slot.technicianReceiveManageTimeId', '=', v.slotId),
    )
    .leftJoin('memberAddress as address', join =>
      join.on('address.memberAddressId', '=', v.memberAddressId).on('address.memberId', '=', v.memberId).on('address.isDel', '=', 0),
    )
    .leftJoin('taxiRate', 'taxiRate.regionsId', 'technician.regionsId')
    .select(['technician.regionsId', 'technician.isResting', 'technician.latitude', 'technician.longitude', 'technician.mileageTenths', 'slot.receiveTime'])
    .select(['address.memberAddressId as addressId', 'address.memberName', 'address.memberPhone', 'address.address', 'address.addressDetail'])
    .select(['address.latitude as addressLatitude', 'address.longitude as addressLongitude'])
    .select(['taxiRate.startingFareFen', 'taxiRate.startingFareOutTimeFen', 'taxiRate.pricePerKmFen', 'taxiRate.pricePerKmOutTimeFen', 'taxiRate.endTime'])
    .select(eb => eb.selectFrom('businessConfiguration').select('halfTaxiFareMile').limit(1).as('halfTaxiFareMile'))
    .where('technician.technicianId', '=', v.technicianId),
)

export type OrderPlace = Awaited<ReturnType<typeof orderPlaceOf>>[number]

export const workHoursOf = compiledOnce((db, v: { technicianId: number }) =>
  db.selectFrom('technicianWorkHours').select(['startMinute', 'endMinute']).where('technicianId', '=', v.technicianId),
)

/** A query compiled twice: as an employee sees the projects (employee-only ones too), and as anyone else. */
function perAudience<Values extends object, Row>(build: (db: Database, values: Values, employee: boolean) => Compilable<Row>) {
  const employee = compiledOnce((db, values: Values) => build(db, values, true))
  const customer = compiledOnce((db, values: Values) => build(db, values, false))
  return (db: Database, isEmployee: boolean, values: Values) => (isEmployee ? employee : customer)(db, values)
}

interface OfferValues {
  technicianId: number
  serviceProjectId: number
  regionsId: number
  slotId: number
  at: TimeText
}

/**
 * The technician's project of this id, when they offer it to this customer, once for each flash
 * sale of the region running for it at the slot (`flashSaleId` null without one).
 */
const offerWithSales = perAudience((db, v: OfferValues, employee) => {
  const query = db
    .selectFrom('technicianServiceProject as offer')
    .innerJoin('serviceProject as project', 'project.serviceProjectId', 'offer.serviceProjectId')
    .leftJoin('flashSale', join =>
      join
        .onRef('flashSale.serviceProjectId', '=', 'project.serviceProjectId')
        .on('flashSale.regionsId', '=', v.regionsId)
        .on('flashSale.endAt', '>', v.at)
        .on('flashSale.timeId', 'in', [0, v.slotId]),
    )
    .select(['project.serviceProjectId', 'projectNameMale', 'projectPictureMale', 'priceFen', 'originalPriceFen', 'serviceDuration'])
    .select(['flashSale.flashSaleId', 'flashSale.timeId', 'flashSale.salePriceFen'])
    .where('offer.technicianId', '=', v.technicianId)
    .where('project.serviceProjectId', '=', v.serviceProjectId)
    .where('project.isActive', '=', 1)
  return employee ? query : query.where('project.isEmployeeOnly', '=', 0)
})

/**
 * The technician's project, when offered to this customer, with the flash sale that prices it at
 * the slot, if any: a slot's own terms before the region's, then the latest. The few candidates
 * are sorted here, which costs far less than a sort by the database.
 */
export async function offeredProject(db: Database, employee: boolean, values: OfferValues) {
  const rows = await offerWithSales(db, employee, values)
  const [project] = rows
  if (!project) return undefined
  const sales = rows.flatMap(({ flashSaleId, timeId, salePriceFen }) => (flashSaleId === null ? [] : [{ flashSaleId, timeId: timeId!, salePriceFen: salePriceFen! }]))
  const sale = sales.reduce<(typeof sales)[number] | undefined>(
    (best, s) => (!best || s.timeId > best.timeId || (s.timeId === best.timeId && s.flashSaleId > best.flashSaleId) ? s : best),
    undefined,
  )
  return { ...project, sale }
}

export const insertStatusChange = compiledOnce((db, v: { orderId: number; changeStatus: OrderStatus; changeTime: TimeText }) =>
  db.insertInto('memberOrderStatusChange').values({ orderId: v.orderId, changeStatus: v.changeStatus, changeTime: v.changeTime }),
)

const orderColumns = [
  'memberId',
  'technicianId',
  'technicianReceiveManageTimeId',
  'appointTime',
  'orderStatus',
  'orderTime',
  'timeOutMinutes',
  'payVersion',
  'memberAddressId',
  'customerName',
  'customerPhone',
  'customerAddress',
  'tripType',
  'distanceM',
  'projectFen',
  'couponFen',
  'vipDiscountFen',
  'cardDiscountFen',
  'carFareFen',
  'payFen',
  'memberDiscountCouponId',
  'remark',
] as const

export type OrderValues = { [K in (typeof orderColumns)[number]]: Exclude<Insertable<MemberOrderTable>[K], undefined> }

/** Each of `names` in its own place of the query: the stand-in of the value of that name. */
const placed = <V, K extends keyof V>(values: V, names: readonly K[]) => Object.fromEntries(names.map(name => [name, values[name]])) as Pick<V, K>

export const insertOrder = compiledOnce((db, v: OrderValues) => db.insertInto('memberOrder').values(placed(v, orderColumns)).returning('orderId'))

export type LineValues = Omit<Insertable<MemberOrderLineTable>, 'memberOrderLineId' | 'orderId'>
const lineColumns = ['serviceProjectId', 'projectName', 'projectPicture', 'quantity', 'unitPriceFen', 'unitOriginalPriceFen', 'serviceDuration'] as const

/** One insert of `count` lines, its values named by column and line: `quantity0`, `quantity1` ... */
const linesInsert = (count: number) =>
  compiledOnce((db, v: Record<string, never>) =>
    db.insertInto('memberOrderLine').values(
      Array.from({ length: count }, (_, i) => ({ orderId: v.orderId!, ...Object.fromEntries(lineColumns.map(name => [name, v[`${name}${i}`]!])) }) as Insertable<MemberOrderLineTable>),
    ),
  )
const lineInserts = new Map<number, ReturnType<typeof linesInsert>>()

/** The order's lines in one insert. */
export async function insertLines(db: Database, orderId: number, lines: readonly LineValues[]): Promise<void> {
  let insert = lineInserts.get(lines.length)
  if (!insert) {
    insert = linesInsert(lines.length)
    lineInserts.set(lines.length, insert)
  }
  const values: Record<string, unknown> = { orderId }
  lines.forEach((line, i) => {
    for (const name of lineColumns) values[`${name}${i}`] = line[name]
  })
  await insert(db, values as Record<string, never>)
}
