/*
 * Checks the prices a customer is quoted before ordering: the taxi tariff of a city, the travel
 * fare to an address and the member's discount rate. A fare case places its own technician at a
 * known distance from the demo position and the address exactly on it, so the distance in the
 * answer is the one given. The technicians belong to Shanghai, whose tariff the expected fares are
 * worked out from. A second member owns the records that the first one must not be able to use.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type TaxiCriterion, type TravelFare, type VipRatio } from '@heyue/contract'
import { offsetBy, type Position } from '../src/domain/distance'
import { NO_ADDRESS, NO_SLOT, NO_TARIFF, NO_TECHNICIAN, TAXI_ONLY_NOW } from '../src/domain/travelFareQuote'
import { NOT_YOURS } from '../src/routes/discountCardPurchase'
import { demoPosition } from '../src/seed/catalogue/cities'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp({ seed: true })

let shanghai: number
let customer: { memberId: number; token: string }
let other: { memberId: number; token: string }

/** A technician `km` east of the demo position, and a slot of theirs at `clock` tomorrow: [technician, slot]. */
async function technician(km: number, clock: string, mileageTenths = 0): Promise<[number, number]> {
  // A bearing of 90 degrees points east.
  const at: Position = offsetBy(demoPosition, km, 90)
  const row = await t.db
    .insertInto('technician')
    .values({
      regionsId: shanghai,
      technicianName: `车费${km}`,
      ...at,
      mileageTenths,
      createdAt: timeText(),
    })
    .returning('technicianId')
    .executeTakeFirstOrThrow()
  // Joins tomorrow's date, the first 10 characters of the time text, with the given clock. The
  // slot is therefore in the future at whatever hour the test runs.
  const slot = await t.db
    .insertInto('technicianReceiveManageTime')
    .values({ technicianId: row.technicianId, receiveTime: `${timeText(addMs(new Date(), dayMs)).slice(0, 10)} ${clock}` })
    .returning('technicianReceiveManageTimeId')
    .executeTakeFirstOrThrow()
  return [row.technicianId, slot.technicianReceiveManageTimeId]
}

/**
 * Inserts the address directly, so that one already marked as deleted can be made with isDel 1.
 */
async function address(memberId: number, isDel: 0 | 1 = 0): Promise<number> {
  const now = timeText()
  const row = await t.db
    .insertInto('memberAddress')
    .values({ memberId, memberName: '张三', memberPhone: '13900000001', address: '人民广场', addressDetail: '1号', ...demoPosition, isDel, createdAt: now, updatedAt: now })
    .returning('memberAddressId')
    .executeTakeFirstOrThrow()
  return row.memberAddressId
}

/**
 * The trip type is Chinese text within the path, so it has to be percent-encoded. Ids may also be
 * text, which lets a case send malformed ones.
 */
const fare = (token: string, addressId: number | string, [technicianId, slot]: [number | string, number | string], tripType: string) =>
  t.call<TravelFare>('GET', `/memberOrder/distanceAndTaxiRateByTime/${addressId}/${technicianId}/${encodeURIComponent(tripType)}/${slot}`, { token })

beforeAll(async () => {
  const region = await t.db.selectFrom('region').select('regionsId').where('cityName', '=', '上海').executeTakeFirstOrThrow()
  shanghai = region.regionsId
  const [a, b] = [await t.createMember({ phoneNumber: '13900000001' }), await t.createMember({ phoneNumber: '13900000002' })]
  customer = { memberId: a.member.memberId, token: a.token }
  other = { memberId: b.member.memberId, token: b.token }
})

describe('GET /taxiRate/{regionsId}', () => {
  it('answers the tariff of every demo city in yuan', async () => {
    const regions = await t.db.selectFrom('region').select('regionsId').execute()
    // Promise.all keeps the order of its input, so an answer has the same index as its region; the
    // lookup of Shanghai's answer below depends on this.
    const answers = await Promise.all(regions.map(r => t.call<TaxiCriterion>('GET', `/taxiRate/${r.regionsId}`)))
    expect(answers.every(a => a.body.code === Code.ok)).toBe(true)
    const mine = answers[regions.findIndex(r => r.regionsId === shanghai)]!
    expect(mine.body.data).toEqual({ startingFare: 16, startingFareOutTime: 19, pricePerKm: 2.7, pricePerKmOutTime: 3.1, endTime: '23:00:00' })
  })

  // A well-formed id without a tariff and an id that is no number are refused with different
  // messages.
  it.each([['an unknown city', '999999', NO_TARIFF], ['no id', 'abc', '参数错误']])('%s is refused', async (_, id, msg) => {
    expect((await t.call('GET', `/taxiRate/${id}`)).body).toMatchObject({ code: Code.message, msg })
  })
})

describe('GET /memberOrder/getTripType', () => {
  it('offers taxi always and public transport only before 20:00', async () => {
    const { body } = await t.call<string[]>('GET', '/memberOrder/getTripType')
    // The answer depends on the hour at which the test runs, so either list is accepted.
    expect([['出租'], ['出租', '公交']]).toContainEqual(body.data)
  })
})

describe('GET /memberOrder/distanceAndTaxiRateByTime', () => {
  // The fares follow from the tariff above, with the starting fare covering the first 3 km. One
  // way over 20 km is 16 + 17 × 2.7 = 61.9. There and back over 10 km is 2 × (16 + 7 × 2.7) = 69.8
  // by day, and 2 × (19 + 7 × 3.1) = 81.4 after 23:00.
  it.each<[string, number, string, string, TravelFare]>([
    ['public transport within 15 km is free', 10, '14:00:00', '公交', { distance: 10, taxiRate: 0 }],
    ['public transport beyond 15 km pays a one-way taxi', 20, '14:00:00', '公交', { distance: 20, taxiRate: 61.9 }],
    ['taxi by day is there and back by day prices', 10, '14:00:00', '出租', { distance: 10, taxiRate: 69.8 }],
    ['taxi in the evening is there and back by day prices', 10, '21:30:00', '出租', { distance: 10, taxiRate: 69.8 }],
    ['taxi after 23:00 at the night prices', 10, '23:30:00', '出租', { distance: 10, taxiRate: 81.4 }],
  ])('%s', async (_, km, clock, tripType, expected) => {
    const answer = await fare(customer.token, await address(customer.memberId), await technician(km, clock), tripType)
    expect(answer.body).toMatchObject({ code: Code.ok, data: expected })
  })

  it('a technician whose free-fare radius reaches the address charges nothing', async () => {
    // The radius is stored in tenths of a kilometre, so 100 means 10 km. That equals the distance
    // exactly, and a fare that would otherwise be 69.8 becomes 0.
    const answer = await fare(customer.token, await address(customer.memberId), await technician(10, '21:30:00', 100), '出租')
    expect(answer.body.data).toEqual({ distance: 10, taxiRate: 0 })
  })

  it('public transport is refused for a slot after 20:00', async () => {
    // The clock of the slot decides, not the time at which the request is made, so this is refused
    // at any hour of the day.
    const answer = await fare(customer.token, await address(customer.memberId), await technician(10, '21:30:00'), '公交')
    expect(answer.body).toMatchObject({ code: Code.message, msg: TAXI_ONLY_NOW })
  })

  it('refuses what is not the customer’s or does not exist', async () => {
    const [tech, slot] = await technician(5, '14:00:00')
    // A slot that exists but belongs to a different technician, to show that the slot is checked
    // against the technician asked for.
    const [, othersSlot] = await technician(6, '14:00:00')
    const [mine, foreign, deleted] = [await address(customer.memberId), await address(other.memberId), await address(customer.memberId, 1)]
    // The columns are address, technician, trip type, slot and expected message. Ids such as
    // 999999 are well formed and fail in the lookup, whereas 0, "x" and a number beyond 32 bits
    // are refused as parameters.
    const cases: Array<[number | string, number | string, string, number | string, string]> = [
      [foreign, tech, '公交', slot, NO_ADDRESS],
      [deleted, tech, '公交', slot, NO_ADDRESS],
      [999999, tech, '公交', slot, NO_ADDRESS],
      [mine, 999999, '公交', slot, NO_TECHNICIAN],
      [mine, tech, '公交', 999999, NO_SLOT],
      [mine, tech, '公交', othersSlot, NO_SLOT],
      [mine, tech, '飞机', slot, '参数错误'],
      [mine, tech, '公交', 0, '参数错误'],
      [mine, 'x', '公交', slot, '参数错误'],
      [mine, tech, '公交', '99999999999', '参数错误'],
    ]
    for (const [addressId, technicianId, tripType, slotId, msg] of cases) {
      const answer = await fare(customer.token, addressId, [technicianId, slotId], tripType)
      // The path parts label the expectation, so a failure inside the loop shows which combination
      // caused it.
      expect(answer.body, `${addressId}/${technicianId}/${tripType}/${slotId}`).toMatchObject({ code: Code.message, msg })
    }
  })
})

describe('GET /discountCardPurchase/periodAndRatio/{memberId}', () => {
  // Token and member id are passed separately, so one member can ask for the rate of another.
  const rate = (token: string, memberId: number) => t.call<VipRatio>('GET', `/discountCardPurchase/periodAndRatio/${memberId}`, { token })

  it('a member without a running plan pays in full; a running plan gives its rate, an ended one none', async () => {
    expect((await rate(customer.token, customer.memberId)).body.data).toEqual({ ratio: 1, period: null })
    // Both plans and the expected period are computed from this one moment; reading the clock
    // again later could shift the expected text by a second.
    const now = Date.now()
    // The limits are offsets in milliseconds from now, negative for the past. Ratio points are
    // ten-thousandths, so 9000 is answered as 0.9.
    const plan = (from: number, to: number, ratioPoints: number) => ({
      memberId: customer.memberId,
      ratioPoints,
      startsAt: timeText(new Date(now + from)),
      endsAt: timeText(new Date(now + to)),
      createdAt: timeText(),
    })
    // The first plan ended a day ago and the second runs for another 30 days. The ended one has
    // the lower rate, 0.8, so the 0.9 expected below shows that the dates decide and not the
    // better price.
    await t.db.insertInto('discountCardPurchase').values([plan(-30 * dayMs, -dayMs, 8000), plan(-dayMs, 30 * dayMs, 9000)]).execute()
    expect((await rate(customer.token, customer.memberId)).body.data).toEqual({ ratio: 0.9, period: timeText(new Date(now + 30 * dayMs)) })
  })

  it('another member’s rate is refused', async () => {
    expect((await rate(customer.token, other.memberId)).body).toMatchObject({ code: Code.message, msg: NOT_YOURS })
  })
})
