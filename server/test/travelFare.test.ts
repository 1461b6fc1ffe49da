/*
 * Checks the travel fare, the transport offered by time of day and the reading of the free public
 * transport distance, all as plain functions without a server. Distances are in tenths of a
 * kilometre and money is in fen.
 */
import { describe, expect, it } from 'vitest'
import { halfTaxiFareTenths, travelFareFen, tripTypesAt, type FareInput, type Tariff } from '../src/domain/travelFare'

// day: 16 yuan for the first 3 km, 2.70 a km after; night from 23:00: 19 yuan and 3.10
const tariff: Tariff = { startingFareFen: 1600, pricePerKmFen: 270, startingFareOutTimeFen: 1900, pricePerKmOutTimeFen: 310, endTime: '23:00:00' }
/**
 * 100 tenths are 10 km, so 7 km are charged beyond the first 3. Each case below changes only what
 * it names.
 */
const base: FareInput = { tripType: '出租', distanceTenths: 100, tariff, clock: '21:00:00', halfTaxiFareTenths: 150, freeFareTenths: 0 }

describe('travelFareFen', () => {
  // Rounding comes before doubling: 31 tenths at 275 fen a km is 27.5 fen extra, rounded to 28, so
  // the trip costs 2 * 1628 = 3256 and not 3255.
  it.each<[string, Partial<FareInput>, number]>([
    ['taxi by day is there and back', {}, 2 * (1600 + 7 * 270)],
    ['taxi from endTime at the night prices', { clock: '23:00:00' }, 2 * (1900 + 7 * 310)],
    ['taxi after midnight is still night', { clock: '02:30:00' }, 2 * (1900 + 7 * 310)],
    ['taxi within the first 3 km pays the starting fare only', { distanceTenths: 25 }, 2 * 1600],
    ['a part of a fen rounds to the nearest fen', { distanceTenths: 31, tariff: { ...tariff, pricePerKmFen: 275 } }, 2 * (1600 + 28)],
    ['public transport within halfTaxiFareMile is free', { tripType: '公交', clock: '14:00:00' }, 0],
    ['public transport at exactly halfTaxiFareMile is free', { tripType: '公交', distanceTenths: 150 }, 0],
    ['public transport beyond it pays one way', { tripType: '公交', distanceTenths: 151 }, 1600 + Math.round(121 * 27)],
    ['a free-fare radius that reaches the address charges nothing', { distanceTenths: 50, freeFareTenths: 50 }, 0],
    ['a free-fare radius short of the address charges in full', { distanceTenths: 51, freeFareTenths: 50 }, 2 * (1600 + Math.round(21 * 27))],
  ])('%s', (_, change, fen) => {
    expect(travelFareFen({ ...base, ...change })).toBe(fen)
  })
})

describe('tripTypesAt', () => {
  // Both limits belong to the period they open: public transport stops at 20:00:00 and returns at
  // 06:00:00.
  it.each([
    ['19:59:59', ['出租', '公交']],
    ['20:00:00', ['出租']],
    ['05:59:59', ['出租']],
    ['06:00:00', ['出租', '公交']],
  ])('at %s offers %j', (clock, modes) => expect(tripTypesAt(clock)).toEqual(modes))
})

describe('halfTaxiFareTenths', () => {
  // Anything but a positive number falls back to 150 tenths, which is 15 km.
  it.each<[string | null, number]>([
    [null, 150],
    ['', 150],
    ['0', 150],
    ['far', 150],
    ['-3', 150],
    ['12.5', 125],
    ['20', 200],
  ])('%j is %s tenths', (value, tenths) => expect(halfTaxiFareTenths(value)).toBe(tenths))
})
