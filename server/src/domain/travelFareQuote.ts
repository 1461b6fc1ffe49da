/** The travel fare of one order being put together, from the rows it names. */
import { toYuan, type TravelFare } from '@heyue/contract'
import type { Database } from '../db'
import type { TaxiRateRow } from '../db/fareTables'
import { refuse } from '../envelope'
import { parseTimeText, type TimeText } from '../time'
import { distanceKm, roundKm } from './distance'
import { clockOf, halfTaxiFareTenths, offersTaxi, travelFareFen, type TripType } from './travelFare'

export interface FareQuestion {
  memberId: number
  memberAddressId: number
  technicianId: number
  tripType: TripType
  technicianReceiveManageTimeId: number
  now: Date
}

export const NO_ADDRESS = '地址不存在'
export const NO_TECHNICIAN = '技师不存在'
export const NO_TARIFF = '当前城市暂无车费标准'
export const NO_TAXI_NOW = '该时段不可选择出租，请选择公交'

/**
 * When the technician sets out. The time-slot rows arrive with the time-slot picker; until the
 * slot is read from them, the trip is priced at the technician's earliest bookable time.
 */
function departureOf(technician: { earliestAt: TimeText | null }, now: Date): Date {
  return technician.earliestAt ? parseTimeText(technician.earliestAt) : now
}

export async function taxiRateOf(db: Database, regionsId: number): Promise<TaxiRateRow | undefined> {
  return db.selectFrom('taxiRate').selectAll().where('regionsId', '=', regionsId).executeTakeFirst()
}

export async function quoteTravelFare(db: Database, question: FareQuestion): Promise<TravelFare> {
  const [address, technician, configuration] = await Promise.all([
    db
      .selectFrom('memberAddress')
      .select(['latitude', 'longitude'])
      .where('memberAddressId', '=', question.memberAddressId)
      .where('memberId', '=', question.memberId)
      .where('isDel', '=', 0)
      .executeTakeFirst(),
    db
      .selectFrom('technician')
      .select(['regionsId', 'latitude', 'longitude', 'mileageTenths', 'earliestAt'])
      .where('technicianId', '=', question.technicianId)
      .executeTakeFirst(),
    db.selectFrom('businessConfiguration').select('halfTaxiFareMile').executeTakeFirst(),
  ])
  if (!address) refuse(NO_ADDRESS)
  if (!technician) refuse(NO_TECHNICIAN)
  const tariff = await taxiRateOf(db, technician.regionsId)
  if (!tariff) refuse(NO_TARIFF)
  const clock = clockOf(departureOf(technician, question.now))
  if (question.tripType === '出租' && !offersTaxi(clock)) refuse(NO_TAXI_NOW)
  const distance = roundKm(distanceKm(address, technician))
  const fen = travelFareFen({
    tripType: question.tripType,
    distanceTenths: Math.round(distance * 10),
    tariff,
    clock,
    halfTaxiFareTenths: halfTaxiFareTenths(configuration?.halfTaxiFareMile),
    freeFareTenths: technician.mileageTenths,
  })
  return { distance, taxiRate: toYuan(fen) }
}
