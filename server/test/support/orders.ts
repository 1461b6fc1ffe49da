import type { CreatedOrder, Envelope, Order, OrderRequest } from '@heyue/contract'
import { offsetBy } from '../../src/domain/distance'
import { demoPosition } from '../../src/seed/catalogue/cities'
import { addMs, dayMs, timeText } from '../../src/time'
import type { TestApp } from './app'

/**
 * A city of its own for order tests: a technician 16 km from the customers who works all day,
 * whose public-transport fare is a flat ¥20 (one way beyond 15 km at a starting fare of 20 and
 * nothing a km), an everyday project of ¥198 and a flash-sale project of ¥148 (¥50 off ¥198).
 */
export interface BookingWorld {
  regionsId: number
  technicianId: number
  projectId: number
  saleProjectId: number
  /** the next slot nobody took yet, tomorrow or the day after */
  nextSlot(): number
  customer(phoneNumber: string): Promise<Customer>
}

export interface Customer {
  memberId: number
  token: string
  addressId: number
}

export const PROJECT_FEN = 19_800
export const FARE_FEN = 2_000

/** What the fixtures need of a test app: its database, and members made on it. */
export type Fixtures = Pick<TestApp, 'db' | 'createMember'>

export async function bookingWorld(t: Fixtures): Promise<BookingWorld> {
  const { db } = t
  const now = timeText()
  const { regionsId } = await db
    .insertInto('region')
    .values({ cityName: '订单城', ...demoPosition, isOpen: 1 })
    .returning('regionsId')
    .executeTakeFirstOrThrow()
  await db
    .insertInto('taxiRate')
    .values({ regionsId, startingFareFen: FARE_FEN, pricePerKmFen: 0, startingFareOutTimeFen: FARE_FEN, pricePerKmOutTimeFen: 0, endTime: '23:00:00' })
    .execute()
  const { technicianId } = await db
    .insertInto('technician')
    .values({ regionsId, technicianName: '订单技师', ownImage: '/cos/tech.png', ...offsetBy(demoPosition, 16, 90), createdAt: now })
    .returning('technicianId')
    .executeTakeFirstOrThrow()
  await db.insertInto('technicianWorkHours').values({ technicianId, startMinute: 0, endMinute: 24 * 60 }).execute()
  const project = (name: string) =>
    db
      .insertInto('serviceProject')
      .values({ projectNameMale: name, projectPictureMale: `/cos/${name}.png`, serviceDuration: 60, priceFen: PROJECT_FEN, originalPriceFen: 29_800 })
      .returning('serviceProjectId')
      .executeTakeFirstOrThrow()
  const [{ serviceProjectId: projectId }, { serviceProjectId: saleProjectId }] = [await project('全身推拿'), await project('秒杀推拿')]
  await db.insertInto('technicianServiceProject').values([{ technicianId, serviceProjectId: projectId }, { technicianId, serviceProjectId: saleProjectId }]).execute()
  await db
    .insertInto('flashSale')
    .values({ regionsId, serviceProjectId: saleProjectId, seckillType: '秒杀', salePriceFen: 14_800, reduced: 5_000, endAt: timeText(addMs(new Date(), 3 * dayMs)) })
    .execute()

  const days = [1, 2].map(d => timeText(addMs(new Date(), d * dayMs)).slice(0, 10))
  // daytime slots: public transport is offered at any of them
  const times = days.flatMap(day => Array.from({ length: 20 }, (_, k) => `${day} ${String(8 + Math.floor(k / 2)).padStart(2, '0')}:${k % 2 ? '30' : '00'}:00`))
  const slots = await db
    .insertInto('technicianReceiveManageTime')
    .values(times.map(receiveTime => ({ technicianId, receiveTime })))
    .returning('technicianReceiveManageTimeId')
    .execute()
  let taken = 0

  return {
    regionsId,
    technicianId,
    projectId,
    saleProjectId,
    nextSlot() {
      const slot = slots[taken++]
      if (!slot) throw new Error('the booking world ran out of slots')
      return slot.technicianReceiveManageTimeId
    },
    async customer(phoneNumber) {
      const { member, token } = await t.createMember({ phoneNumber })
      const { memberAddressId } = await db
        .insertInto('memberAddress')
        .values({ memberId: member.memberId, memberName: '张三', memberPhone: phoneNumber, address: '人民广场', addressDetail: '1号', ...demoPosition, createdAt: now, updatedAt: now })
        .returning('memberAddressId')
        .executeTakeFirstOrThrow()
      return { memberId: member.memberId, token, addressId: memberAddressId }
    },
  }
}

/** A booking world with two customers of their own, Anna and Ben. */
export async function worldOfTwo(t: TestApp): Promise<{ world: BookingWorld; anna: Customer; ben: Customer }> {
  const world = await bookingWorld(t)
  return { world, anna: await world.customer('13900000001'), ben: await world.customer('13900000002') }
}

/** GET of one order, as the customer asks for it. */
export function getOrder(t: TestApp, customer: Customer, orderId: number) {
  return t.call<Order>('GET', `/memberOrder/${orderId}`, { token: customer.token })
}

/** An order request of `units` of the everyday project at the next free slot, unless the change names a slot. */
export function orderRequest(world: BookingWorld, customer: Customer, change: Partial<OrderRequest> = {}): OrderRequest {
  return {
    memberAddressId: customer.addressId,
    technicianReceiveManageTimeId: change.technicianReceiveManageTimeId ?? world.nextSlot(),
    technicianId: world.technicianId,
    memberDiscountCouponId: null,
    remark: '',
    tripType: '公交',
    serviceProjectOrderList: [{ projectQuantity: 2, serviceProjectId: world.projectId }],
    ...change,
  }
}

export function placeOrder(t: TestApp, customer: Customer, body: unknown): Promise<Envelope<CreatedOrder>> {
  return t.call<CreatedOrder>('POST', '/memberOrder', { token: customer.token, body }).then(answer => answer.body)
}

/** A coupon of the member, valid from yesterday for a week. */
export async function giveCoupon(t: Pick<TestApp, 'db'>, memberId: number, amountFen: number, floorFen = 0): Promise<number> {
  const { memberDiscountCouponId } = await t.db
    .insertInto('memberDiscountCoupon')
    .values({ memberId, amountFen, floorFen, expireTime: timeText(addMs(new Date(), 7 * dayMs)), createdAt: timeText(addMs(new Date(), -dayMs)) })
    .returning('memberDiscountCouponId')
    .executeTakeFirstOrThrow()
  return memberDiscountCouponId
}

/** A running VIP plan at `ratioPoints` (9000 pays 90%). */
export async function giveVip(t: TestApp, memberId: number, ratioPoints: number): Promise<void> {
  const now = new Date()
  await t.db
    .insertInto('discountCardPurchase')
    .values({ memberId, ratioPoints, startsAt: timeText(addMs(now, -dayMs)), endsAt: timeText(addMs(now, 30 * dayMs)), createdAt: timeText(now) })
    .execute()
}

/** A card of the member, paying at `discountPoints`, in the given order of use. */
export async function giveCard(t: Pick<TestApp, 'db'>, memberId: number, cardNo: string, balanceFen: number, discountPoints: number, useOrder = 0): Promise<void> {
  await t.db
    .insertInto('heCardMember')
    .values({ memberId, cardNo, balanceFen, discountPoints, useOrder, createdAt: timeText(), expirationTime: timeText(addMs(new Date(), 365 * dayMs)) })
    .execute()
}

export async function walletOf(t: Pick<TestApp, 'db'>, memberId: number) {
  return t.db.selectFrom('wallet').selectAll().where('memberId', '=', memberId).executeTakeFirstOrThrow()
}

export async function cardBalances(t: Pick<TestApp, 'db'>, memberId: number): Promise<number[]> {
  const rows = await t.db.selectFrom('heCardMember').select('balanceFen').where('memberId', '=', memberId).orderBy('useOrder').orderBy('heCardMemberId').execute()
  return rows.map(row => row.balanceFen)
}
