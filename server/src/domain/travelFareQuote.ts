/** The travel fare of one order being put together, from the rows it names. */
import { toYuan, type TravelFare } from '@heyue/contract'
import type { Database } from '../db'
import type { TaxiRateRow } from '../db/fareTables'
import { refuse } from '../envelope'
import { clockOfText } from '../time'
import { distanceKm, roundKm } from './distance'
import { halfTaxiFareTenths, taxiOnly, travelFareFen, type TripType } from './travelFare'

export interface FareQuestion {
  memberId: number
  memberAddressId: number
  technicianId: number
  tripType: TripType
  technicianReceiveManageTimeId: number
}

export const NO_ADDRESS = '地址不存在'
export const NO_TECHNICIAN = '技师不存在'
export const NO_TARIFF = '当前城市暂无车费标准'
export const TAXI_ONLY_NOW = '超过20:00点后只可选择出租出行'
export const NO_SLOT = '服务时间不存在，请重新选择'

export async function taxiRateOf(db: Database, regionsId: number): Promise<TaxiRateRow | undefined> {
  return db.selectFrom('taxiRate').selectAll().where('regionsId', '=', regionsId).executeTakeFirst()
}

export async function quoteTravelFare(db: Database, question: FareQuestion): Promise<TravelFare> {
  const [address, technician, configuration, slot] = await Promise.all([
    db
      .selectFrom('memberAddress')
      .select(['latitude', 'longitude'])
      .where('memberAddressId', '=', question.memberAddressId)
      .where('memberId', '=', question.memberId)
      .where('isDel', '=', 0)
      .executeTakeFirst(),
    db
      .selectFrom('technician')
      .select(['regionsId', 'latitude', 'longitude', 'mileageTenths'])
      .where('technicianId', '=', question.technicianId)
      .executeTakeFirst(),
    db.selectFrom('businessConfiguration').select('halfTaxiFareMile').executeTakeFirst(),
    // the technician sets out for the chosen slot: its time decides the tariff and the taxi
    db
      .selectFrom('technicianReceiveManageTime')
      .select('receiveTime')
      .where('technicianReceiveManageTimeId', '=', question.technicianReceiveManageTimeId)
      .where('technicianId', '=', question.technicianId)
      .executeTakeFirst(),
  ])
  if (!address) refuse(NO_ADDRESS)
  if (!technician) refuse(NO_TECHNICIAN)
  if (!slot) refuse(NO_SLOT)
  const tariff = await taxiRateOf(db, technician.regionsId)
  return fareBetween({ tripType: question.tripType, address, technician, receiveTime: slot.receiveTime, tariff, halfTaxiFareMile: configuration?.halfTaxiFareMile })
}

export interface FarePlaces {
  tripType: TripType
  address: { latitude: number; longitude: number }
  technician: { latitude: number; longitude: number; mileageTenths: number }
  /** the technician sets out for this slot: its time decides the tariff and the taxi */
  receiveTime: string
  tariff: TaxiRateRow | undefined
  halfTaxiFareMile: string | null | undefined
}

/** The fare from the technician to the address for the slot, from rows already read. */
export function fareBetween(places: FarePlaces): TravelFare {
  const { distance, fen } = fareFenBetween(places)
  return { distance, taxiRate: toYuan(fen) }
}

/** `fareBetween` in whole fen, as an order keeps it. */
export function fareFenBetween(places: FarePlaces): { distance: number; fen: number } {
  const { tariff, technician } = places
  if (!tariff) refuse(NO_TARIFF)
  const clock = clockOfText(places.receiveTime)
  if (places.tripType === '公交' && taxiOnly(clock)) refuse(TAXI_ONLY_NOW)
  const distance = roundKm(distanceKm(places.address, technician))
  const fen = travelFareFen({
    tripType: places.tripType,
    distanceTenths: Math.round(distance * 10),
    tariff,
    clock,
    halfTaxiFareTenths: halfTaxiFareTenths(places.halfTaxiFareMile),
    freeFareTenths: technician.mileageTenths,
  })
  return { distance, fen }
}
