/** A new order: priced from the service's own rows, then written with its slot, coupon and card debits at once. */
import type { CreatedOrder } from '@heyue/contract'
import { inSharedCommit, type Database } from '../db'
import { refuse } from '../envelope'
import { parseTimeText, timeText } from '../time'
import { coveredSplit, payOrderFromCards } from './cardPayment'
import { chosenCards } from './cards'
import { FULL_RATE, priceOrder, projectAmountFen, type PricedLine } from './orderPricing'
import { recordStatus } from './orderStates'
import { insertLines, insertOrder, offeredProject, orderPlaceOf, workHoursOf, type OrderPlace } from './orderRows'
import { holdSlot, isWorking } from './timeSlots'
import type { TripType } from './travelFare'
import { fareFenBetween, NO_ADDRESS, NO_SLOT, NO_TECHNICIAN } from './travelFareQuote'
import { vipRatioOf } from './vipRatio'

export const SLOT_TAKEN = '该时间已被预约，请重新选择'
export const SLOT_CLOSED = '该时间技师不接单，请重新选择'
export const PROJECT_NOT_OFFERED = '该技师不提供所选项目'
export const SAME_PROJECT_TWICE = '同一项目请只选一次'
export const SALE_ONCE = '秒杀项目限购一份'
export const SALE_NO_COUPON = '秒杀项目无法使用优惠券'
export const COUPON_UNUSABLE = '优惠券不可用'
export const COUPON_FLOOR = '未达到优惠券使用门槛'

export interface OrderLineRequest {
  serviceProjectId: number
  projectQuantity: number
}

export interface NewOrder {
  memberId: number
  /** employee-only projects are offered to employees */
  employee: boolean
  memberAddressId: number
  technicianReceiveManageTimeId: number
  technicianId: number
  memberDiscountCouponId: number | null
  remark: string
  tripType: TripType
  lines: readonly OrderLineRequest[]
  /** paying by card: the chosen cards */
  cardNoList?: readonly string[]
}

export interface OrderTerms {
  payVersion: number
  orderTimeOutMinutes: number
}

interface LineToWrite extends PricedLine {
  serviceProjectId: number
  projectName: string
  projectPicture: string
  unitOriginalPriceFen: number
  serviceDuration: number
  onSale: boolean
}

/** Where and when the order takes place: the technician and their slot, open and still to come. */
async function openSlot(db: Database, order: NewOrder, now: Date) {
  const { technicianId, memberAddressId, memberId } = order
  const [[place], hours] = await Promise.all([
    orderPlaceOf(db, { technicianId, slotId: order.technicianReceiveManageTimeId, memberAddressId, memberId }),
    workHoursOf(db, { technicianId }),
  ])
  if (!place) refuse(NO_TECHNICIAN)
  const { receiveTime } = place
  if (receiveTime === null) refuse(NO_SLOT)
  const bookable = place.isResting === 0 && isWorking(receiveTime, hours) && parseTimeText(receiveTime) > now
  if (!bookable) refuse(SLOT_CLOSED)
  return { ...place, receiveTime }
}

/** The member's address the order is made for, and the travel fare to it. */
function destination(place: OrderPlace, tripType: TripType) {
  const { addressId, memberName, memberPhone, address, addressDetail, addressLatitude, addressLongitude, endTime } = place
  if (addressId === null || addressLatitude === null || addressLongitude === null) refuse(NO_ADDRESS)
  const tariff = endTime === null ? undefined : {
    regionsId: place.regionsId,
    startingFareFen: place.startingFareFen!,
    startingFareOutTimeFen: place.startingFareOutTimeFen!,
    pricePerKmFen: place.pricePerKmFen!,
    pricePerKmOutTimeFen: place.pricePerKmOutTimeFen!,
    endTime,
  }
  const fare = fareFenBetween({
    tripType,
    address: { latitude: addressLatitude, longitude: addressLongitude },
    technician: place,
    receiveTime: place.receiveTime!,
    tariff,
    halfTaxiFareMile: place.halfTaxiFareMile,
  })
  return { fare, customerName: memberName!, customerPhone: memberPhone!, customerAddress: `${address}${addressDetail}` }
}

/** Each line at the technician's project and its price at the slot: a flash sale's where one covers it. */
async function pricedLines(db: Database, order: NewOrder, regionsId: number): Promise<LineToWrite[]> {
  const ids = order.lines.map(line => line.serviceProjectId)
  if (new Set(ids).size !== ids.length) refuse(SAME_PROJECT_TWICE)
  const { technicianId, employee } = order
  const at = timeText()
  const slotId = order.technicianReceiveManageTimeId
  const offers = await Promise.all(ids.map(serviceProjectId => offeredProject(db, employee, { technicianId, serviceProjectId, regionsId, slotId, at })))
  const projects = offers.map(project => project ?? refuse(PROJECT_NOT_OFFERED))
  return order.lines.map((line, i) => {
    const { sale, ...project } = projects[i]!
    if (sale && line.projectQuantity > 1) refuse(SALE_ONCE)
    return {
      serviceProjectId: project.serviceProjectId,
      projectName: project.projectNameMale,
      projectPicture: project.projectPictureMale,
      quantity: line.projectQuantity,
      unitPriceFen: sale ? sale.salePriceFen : project.priceFen,
      unitOriginalPriceFen: project.originalPriceFen,
      serviceDuration: project.serviceDuration,
      onSale: sale !== undefined,
    }
  })
}

function usableCoupons(db: Database, memberId: number, at: string) {
  return db
    .selectFrom('memberDiscountCoupon')
    .where('memberId', '=', memberId)
    .where('used', '=', 0)
    .where('expireTime', '>', at)
    .where(eb => eb.or([eb('activeTime', '<=', at), eb.and([eb('activeTime', 'is', null), eb('createdAt', '<=', at)])]))
}

/** The face value of the member's coupon for this order; 0 without one. */
async function couponFenOf(db: Database, order: NewOrder, lines: LineToWrite[], now: Date): Promise<number> {
  if (order.memberDiscountCouponId === null) return 0
  const coupon = await usableCoupons(db, order.memberId, timeText(now))
    .select(['amountFen', 'floorFen'])
    .where('memberDiscountCouponId', '=', order.memberDiscountCouponId)
    .executeTakeFirst()
  if (!coupon) refuse(COUPON_UNUSABLE)
  if (lines.some(line => line.onSale)) refuse(SALE_NO_COUPON)
  if (coupon.floorFen > projectAmountFen(lines)) refuse(COUPON_FLOOR)
  return coupon.amountFen
}

/**
 * Reads and writes in one transaction: the reads share its one read lock instead of taking one
 * each, which on SQLite costs more than most of them, and orders made at the same time share
 * their commit.
 */
export async function createOrder(db: Database, order: NewOrder, terms: OrderTerms, now = new Date()): Promise<CreatedOrder> {
  return inSharedCommit(db, tx => writeOrder(tx, order, terms, now))
}

async function writeOrder(tx: Database, order: NewOrder, terms: OrderTerms, now: Date): Promise<CreatedOrder> {
  const { memberId, memberAddressId } = order
  const [place, vip] = await Promise.all([openSlot(tx, order, now), vipRatioOf(tx, memberId, now)])
  const lines = await pricedLines(tx, order, place.regionsId)
  const { fare, ...customer } = destination(place, order.tripType)
  const couponFen = await couponFenOf(tx, order, lines, now)
  const cards = order.cardNoList ? await chosenCards(tx, memberId, order.cardNoList, now) : undefined
  const fareFen = fare.fen
  const amounts = priceOrder({ lines, couponFen, vipPoints: Math.round(vip.ratio * FULL_RATE), fareFen })
  // refused before anything is written when the chosen cards cannot cover the order
  if (cards) coveredSplit(cards, amounts.projectFen - amounts.couponFen, fareFen)

  if (!(await holdSlot(tx, order.technicianReceiveManageTimeId, memberId, now))) refuse(SLOT_TAKEN)
  const [{ orderId }] = (await insertOrder(tx, {
    memberId,
    technicianId: order.technicianId,
    technicianReceiveManageTimeId: order.technicianReceiveManageTimeId,
    appointTime: place.receiveTime,
    orderStatus: '待支付',
    orderTime: timeText(now),
    timeOutMinutes: terms.orderTimeOutMinutes,
    payVersion: terms.payVersion,
    memberAddressId,
    ...customer,
    tripType: order.tripType,
    distanceM: Math.round(fare.distance * 1000),
    ...amounts,
    memberDiscountCouponId: order.memberDiscountCouponId,
    remark: order.remark,
  })) as [{ orderId: number }]
  await insertLines(tx, orderId, lines.map(({ onSale: _, ...line }) => line))
  await recordStatus(tx, orderId, '待支付', now)
  if (order.memberDiscountCouponId !== null) {
    // the coupon was usable when priced; only one order can take it from unused to used
    const used = await tx
      .updateTable('memberDiscountCoupon')
      .set({ used: 1, orderId })
      .where('memberDiscountCouponId', '=', order.memberDiscountCouponId)
      .where('memberId', '=', memberId)
      .where('used', '=', 0)
      .executeTakeFirst()
    if (used.numUpdatedRows !== 1n) refuse(COUPON_UNUSABLE)
  }
  if (cards) {
    const project = { orderId, projectFen: amounts.projectFen, couponFen: amounts.couponFen, carFareFen: fareFen }
    await payOrderFromCards(tx, project, cards, now)
  }
  return { orderId, payVersion: terms.payVersion, timeOut: terms.orderTimeOutMinutes }
}
