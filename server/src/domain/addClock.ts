/**
 * Added time ("续钟") of a running order: an order of its own, pointing at the running order, that
 * the customer pays like any order. The rules:
 *
 * - only for the member's own order while it is "服务中" or "服务中（加钟）";
 * - one project kind, which the order's technician offers to this member, at its everyday price
 *   (flash sales are for booking, not for added time), 1 to 99 units;
 * - no travel fare (the technician is already there) and no coupon;
 * - at the sum the customer is shown (price × units): no VIP rate, so the wallet and the gateways
 *   take exactly that; paying by card takes the card discount, as on any order;
 * - it is "待支付" with the usual payment deadline, and expires unpaid like any order; with cards
 *   chosen the cards pay it at once, or nothing is made when they cannot;
 * - paid, it becomes "待接单" like any paid order, never moves on by itself (its running order
 *   does), and is summed onto the running order (see addClockSettlement);
 * - asked again for the same project, units and sum while such an order is still open to pay, the
 *   open one is answered (and paid from the chosen cards): an answer lost on the way must not leave
 *   the customer a second order to pay.
 */
import type { CreatedAddClock } from '@heyue/contract'
import { inTransaction, type Database } from '../db'
import { refuse } from '../envelope'
import { addMs, parseTimeText, timeText } from '../time'
import { RUNNING } from './addClockSettlement'
import { coveredSplit, payOrderFromCards } from './cardPayment'
import { chosenCards } from './cards'
import { PROJECT_NOT_OFFERED, type OrderLineRequest, type OrderTerms } from './orderCreation'
import { FULL_RATE, priceOrder } from './orderPricing'
import { NO_ORDER } from './orderRecords'
import { insertLines } from './orderRows'
import { recordStatus } from './orderStates'

export const NOT_RUNNING = '订单不在服务中，无法续钟'
export const ONE_PROJECT = '续钟请只选一种项目'
export const BAD_UNITS = '项目数量不正确'
export const MOST_UNITS = 99

export interface NewAddClock {
  memberId: number
  employee: boolean
  /** the running order */
  orderId: number
  lines: readonly OrderLineRequest[]
  cardNoList: readonly string[] | null
}

function checkedLine(lines: readonly OrderLineRequest[]): OrderLineRequest {
  if (lines.length !== 1) refuse(ONE_PROJECT)
  const line = lines[0]!
  if (!Number.isInteger(line.projectQuantity) || line.projectQuantity < 1 || line.projectQuantity > MOST_UNITS) refuse(BAD_UNITS)
  return line
}

async function runningOrder(db: Database, memberId: number, orderId: number) {
  const order = await db
    .selectFrom('memberOrder')
    .selectAll()
    .where('orderId', '=', orderId)
    .where('memberId', '=', memberId)
    .where('isDel', '=', 0)
    .executeTakeFirst()
  if (!order) refuse(NO_ORDER)
  if (!RUNNING.includes(order.orderStatus)) refuse(NOT_RUNNING)
  return order
}

async function offeredAtEverydayPrice(db: Database, employee: boolean, technicianId: number, serviceProjectId: number) {
  let query = db
    .selectFrom('technicianServiceProject as offer')
    .innerJoin('serviceProject as project', 'project.serviceProjectId', 'offer.serviceProjectId')
    .select(['project.serviceProjectId', 'projectNameMale', 'projectPictureMale', 'priceFen', 'originalPriceFen', 'serviceDuration'])
    .where('offer.technicianId', '=', technicianId)
    .where('project.serviceProjectId', '=', serviceProjectId)
    .where('project.isActive', '=', 1)
  if (!employee) query = query.where('project.isEmployeeOnly', '=', 0)
  return (await query.executeTakeFirst()) ?? refuse(PROJECT_NOT_OFFERED)
}

/** The member's add-time order on `parentOrderId` of this line and sum that can still be paid. */
async function openAddClock(db: Database, memberId: number, parentOrderId: number, line: OrderLineRequest, payFen: number, now: Date) {
  const open = await db
    .selectFrom('memberOrder as o')
    .innerJoin('memberOrderLine as l', 'l.orderId', 'o.orderId')
    .select(['o.orderId', 'o.payVersion', 'o.orderTime', 'o.timeOutMinutes'])
    .where('o.parentOrderId', '=', parentOrderId)
    .where('o.memberId', '=', memberId)
    .where('o.orderStatus', '=', '待支付')
    .where('o.isDel', '=', 0)
    .where('o.payFen', '=', payFen)
    .where('l.serviceProjectId', '=', line.serviceProjectId)
    .where('l.quantity', '=', line.projectQuantity)
    .orderBy('o.orderId', 'desc')
    .execute()
  // the sweeper may not have moved a lapsed one yet
  return open.find(order => addMs(parseTimeText(order.orderTime), order.timeOutMinutes * 60_000) > now)
}

/** Makes the order of added time, paid at once from the chosen cards when there are any. */
export async function createAddClock(db: Database, request: NewAddClock, terms: OrderTerms, now = new Date()): Promise<CreatedAddClock> {
  const line = checkedLine(request.lines)
  return inTransaction(db, async tx => {
    const parent = await runningOrder(tx, request.memberId, request.orderId)
    const project = await offeredAtEverydayPrice(tx, request.employee, parent.technicianId, line.serviceProjectId)
    const amounts = priceOrder({
      lines: [{ unitPriceFen: project.priceFen, quantity: line.projectQuantity }],
      couponFen: 0,
      vipPoints: FULL_RATE,
      fareFen: 0,
    })
    const cards = request.cardNoList?.length ? await chosenCards(tx, request.memberId, request.cardNoList, now) : undefined
    // refused before anything is written when the chosen cards cannot cover it
    if (cards) coveredSplit(cards, amounts.projectFen, 0)

    const open = await openAddClock(tx, request.memberId, parent.orderId, line, amounts.payFen, now)
    if (open) {
      if (cards) await payOrderFromCards(tx, { orderId: open.orderId, projectFen: amounts.projectFen, couponFen: 0, carFareFen: 0 }, cards, now)
      return { orderId: open.orderId, payVersion: open.payVersion, technicianId: parent.technicianId }
    }

    const { orderId } = await tx
      .insertInto('memberOrder')
      .values({
        memberId: request.memberId,
        technicianId: parent.technicianId,
        // the running order's slot: added time follows it and takes none of its own
        technicianReceiveManageTimeId: parent.technicianReceiveManageTimeId,
        appointTime: timeText(now),
        orderStatus: '待支付',
        orderTime: timeText(now),
        timeOutMinutes: terms.orderTimeOutMinutes,
        payVersion: terms.payVersion,
        memberAddressId: parent.memberAddressId,
        customerName: parent.customerName,
        customerPhone: parent.customerPhone,
        customerAddress: parent.customerAddress,
        tripType: parent.tripType,
        ...amounts,
        memberDiscountCouponId: null,
        activeProjectType: null,
        paidAt: null,
        parentOrderId: parent.orderId,
      })
      .returning('orderId')
      .executeTakeFirstOrThrow()
    await insertLines(tx, orderId, [
      {
        serviceProjectId: project.serviceProjectId,
        projectName: project.projectNameMale,
        projectPicture: project.projectPictureMale,
        quantity: line.projectQuantity,
        unitPriceFen: project.priceFen,
        unitOriginalPriceFen: project.originalPriceFen,
        serviceDuration: project.serviceDuration,
      },
    ])
    await recordStatus(tx, orderId, '待支付', now)
    if (cards) await payOrderFromCards(tx, { orderId, projectFen: amounts.projectFen, couponFen: 0, carFareFen: 0 }, cards, now)
    return { orderId, payVersion: terms.payVersion, technicianId: parent.technicianId }
  })
}
