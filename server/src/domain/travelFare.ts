/**
 * The travel fare a customer pays for the technician's trip, in whole fen. Our rule:
 *
 * - The distance is the straight line from the address to the technician, in km to one decimal,
 *   as the lists show it.
 * - A technician whose free-fare radius reaches the address charges nothing, by either mode.
 * - Night runs from the tariff's `endTime` to 06:00; by night the night prices apply.
 * - A one-way taxi ride: the starting fare covers the first 3 km, every further km costs the
 *   price per km, rounded to the nearest fen.
 * - 出租 (taxi): there and back, two one-way rides. Offered at any time, and the only mode from
 *   20:00 to 06:00, when the buses no longer run ("超过20:00点后只可选择出租出行").
 * - 公交 (public transport): free up to `halfTaxiFareMile` km; beyond it, one one-way taxi ride,
 *   since the way back is usually after the buses stop. Offered from 06:00 to 20:00.
 */
import { timeText } from '../time'

export const TRIP_TYPES = ['出租', '公交'] as const
export type TripType = (typeof TRIP_TYPES)[number]

export interface Tariff {
  startingFareFen: number
  startingFareOutTimeFen: number
  pricePerKmFen: number
  pricePerKmOutTimeFen: number
  /** "HH:mm:ss" */
  endTime: string
}

export interface FareInput {
  tripType: TripType
  distanceTenths: number
  tariff: Tariff
  /** "HH:mm:ss" of the slot, in the service's zone */
  clock: string
  /** km tenths within which public transport is free */
  halfTaxiFareTenths: number
  /** the technician's free-fare radius, km tenths; 0 for none */
  freeFareTenths: number
}

const morning = '06:00:00'
const taxiFrom = '20:00:00'
const startingTenths = 30
/** the public-transport reach when the configuration names none */
export const DEFAULT_HALF_TAXI_FARE_TENTHS = 150

/** "HH:mm:ss" of a moment in the service's zone. */
export const clockOf = (at: Date): string => timeText(at).slice(11)

/** From 20:00 to 06:00 only the taxi takes a technician. */
export const taxiOnly = (clock: string): boolean => clock >= taxiFrom || clock < morning

/** The modes offered at a time of day, in the order the app shows them. */
export function tripTypesAt(clock: string): TripType[] {
  // taxi first: it takes a technician at any hour, so the first mode suits every slot a customer may pick
  return taxiOnly(clock) ? ['出租'] : [...TRIP_TYPES]
}

export const isNight = (tariff: Tariff, clock: string): boolean => clock >= tariff.endTime || clock < morning

export function oneWayTaxiFen(tariff: Tariff, distanceTenths: number, night: boolean): number {
  const starting = night ? tariff.startingFareOutTimeFen : tariff.startingFareFen
  const perKm = night ? tariff.pricePerKmOutTimeFen : tariff.pricePerKmFen
  return starting + Math.round((perKm * Math.max(0, distanceTenths - startingTenths)) / 10)
}

export function travelFareFen(input: FareInput): number {
  const { distanceTenths, tariff, clock } = input
  if (input.freeFareTenths > 0 && distanceTenths <= input.freeFareTenths) return 0
  const oneWay = oneWayTaxiFen(tariff, distanceTenths, isNight(tariff, clock))
  if (input.tripType === '出租') return 2 * oneWay
  return distanceTenths > input.halfTaxiFareTenths ? oneWay : 0
}

/** `halfTaxiFareMile` of the configuration (text such as "15" or "12.5") in km tenths. */
export function halfTaxiFareTenths(halfTaxiFareMile: string | null | undefined): number {
  const km = Number(halfTaxiFareMile)
  if (halfTaxiFareMile === null || halfTaxiFareMile === undefined || halfTaxiFareMile.trim() === '') return DEFAULT_HALF_TAXI_FARE_TENTHS
  return Number.isFinite(km) && km > 0 ? Math.round(km * 10) : DEFAULT_HALF_TAXI_FARE_TENTHS
}
