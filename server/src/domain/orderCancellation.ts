/**
 * The cancellation rule: what a member's "取消订单" or "提前结束" does to an order, by its status.
 *
 * - Only the member's own order ("订单不存在" otherwise). The reason (`remark`) is required,
 *   trimmed, at most 200 characters. Every change is one transaction with the status move.
 * - "待支付" → "取消订单": nothing was paid; the coupon it used is the member's again, the
 *   technician's slot is free again and its open online payments can no longer be paid.
 * - Before the technician sets out ("待接单", "待补单" → "取消订单"; "已接单" → "取消订单（接单中途）"):
 *   free. What was paid goes back at once to where it came from: the wallet part to the wallet,
 *   the card parts to the cards they came from, an online payment recorded as refunded to its
 *   gateway. The coupon is the member's again and the slot is free again.
 * - After the technician set out ("技师出发", "技师到达") → "退款中（技师出发后）": staff review the
 *   refund (the travel fare may be kept), so nothing is refunded now and the slot stays taken.
 * - Running ("服务中", "服务中（加钟）") with a signature of our own upload storage: ending early →
 *   "待评价", the signature and the reason kept; no refund and no added time for what is left.
 *   Without a valid signature: refused.
 * - Any other status: refused ("该订单不可取消", or "该订单不可提前结束" when a signature came),
 *   nothing changed.
 */
import type { OrderStatus } from '@heyue/contract'
import { inTransaction, type Database } from '../db'
import { refuse } from '../envelope'
import { timeText } from '../time'
import { NO_ORDER } from './orderRecords'
import { ORDER_CANCELLED_MESSAGE, writeOrderMessage } from './memberMessages'
import { releaseHolds } from './orderExpiry'
import { moveOrder } from './orderStates'
import type { PictureCheck } from './uploadedPictures'
import { WALLET_PAY_METHOD } from './walletPayment'

export const REMARK_LIMIT = 200
export const REMARK_NEEDED = '请选择原因'
export const REMARK_TOO_LONG = `原因不能超过${REMARK_LIMIT}个字`
export const NOT_CANCELLABLE = '该订单不可取消'
export const NOT_ENDABLE = '该订单不可提前结束'
export const SIGNATURE_NEEDED = '请签名确认后再提前结束订单'

type Way =
  /** nothing paid: the order lets go of its coupon and slot */
  | { kind: 'unpaid'; to: OrderStatus }
  /** refunded at once, coupon and slot given back */
  | { kind: 'free'; to: OrderStatus }
  /** staff review the refund; everything stays as it is */
  | { kind: 'reviewed'; to: OrderStatus }
  /** the service ends early, signed by the customer */
  | { kind: 'end'; to: OrderStatus }

const WAYS: Partial<Record<OrderStatus, Way>> = {
  待支付: { kind: 'unpaid', to: '取消订单' },
  待接单: { kind: 'free', to: '取消订单' },
  待补单: { kind: 'free', to: '取消订单' },
  已接单: { kind: 'free', to: '取消订单（接单中途）' },
  技师出发: { kind: 'reviewed', to: '退款中（技师出发后）' },
  技师到达: { kind: 'reviewed', to: '退款中（技师出发后）' },
  服务中: { kind: 'end', to: '待评价' },
  '服务中（加钟）': { kind: 'end', to: '待评价' },
}

export interface Cancellation {
  memberId: number
  orderId: number
  remark: string
  memberSign: string | null
}

/** The reason as kept: trimmed, required, within the limit. */
export function checkedRemark(remark: string): string {
  const trimmed = remark.trim()
  if (trimmed === '') refuse(REMARK_NEEDED)
  // counted in characters as a person reads them, not in UTF-16 units
  if ([...trimmed].length > REMARK_LIMIT) refuse(REMARK_TOO_LONG)
  return trimmed
}

async function orderOfMember(db: Database, orderId: number, memberId: number) {
  const order = await db
    .selectFrom('memberOrder')
    .select(['orderId', 'memberId', 'orderStatus', 'technicianReceiveManageTimeId', 'parentOrderId', 'payMethod', 'paidFen'])
    .where('orderId', '=', orderId)
    .executeTakeFirst()
  if (!order || order.memberId !== memberId) refuse(NO_ORDER)
  return order
}
type CancelledOrder = Awaited<ReturnType<typeof orderOfMember>>

/**
 * Cancels or ends early the member's order as its status allows. `isOwnPicture` tells whether a
 * signature address is a picture of our own upload storage.
 */
export async function cancelOrder(db: Database, request: Cancellation, isOwnPicture: PictureCheck, now = new Date()): Promise<void> {
  const remark = checkedRemark(request.remark)
  const order = await orderOfMember(db, request.orderId, request.memberId)
  const way = WAYS[order.orderStatus]
  if (!way) refuse(request.memberSign === null ? NOT_CANCELLABLE : NOT_ENDABLE)
  const memberSign = way.kind === 'end' ? request.memberSign : null
  if (way.kind === 'end' && (memberSign === null || !(await isOwnPicture(memberSign)))) refuse(SIGNATURE_NEEDED)

  await inTransaction(db, async tx => {
    // moves only from the status read: a payment or a technician's step in between refuses this
    const moved = await moveOrder(tx, order.orderId, { to: way.to, from: [order.orderStatus] }, now)
    if (!moved) refuse(way.kind === 'end' ? NOT_ENDABLE : NOT_CANCELLABLE)
    await tx.insertInto('memberOrderCancellation').values({ orderId: order.orderId, remark, memberSign, cancelledAt: timeText(now) }).execute()
    if (way.kind === 'free') await refundPaid(tx, order, now)
    if (way.kind === 'unpaid' || way.kind === 'free') await letGo(tx, order)
    if (way.kind !== 'end') await writeOrderMessage(tx, order.orderId, ORDER_CANCELLED_MESSAGE, now)
  })
}

/** The coupon goes back to the member, the slot to the technician, and open payments close. */
async function letGo(tx: Database, order: CancelledOrder): Promise<void> {
  await releaseHolds(tx, order)
  await tx.updateTable('gatewayPayment').set({ status: 'cancelled' }).where('orderId', '=', order.orderId).where('status', '=', 'open').execute()
}

/** Gives back each part of what the order paid to where it came from, with a refund row each. */
async function refundPaid(tx: Database, order: CancelledOrder, now: Date): Promise<void> {
  const refundedAt = timeText(now)
  const [cardParts, onlineParts] = await Promise.all([
    tx.selectFrom('memberOrderCardPayment').select(['heCardMemberId', 'paidFen']).where('orderId', '=', order.orderId).execute(),
    // a card top-up's money went onto the card and is given back with the card's part
    tx
      .selectFrom('gatewayPayment')
      .select(['gatewayPaymentId', 'amountFen'])
      .where('orderId', '=', order.orderId)
      .where('subject', '=', 'order')
      .where('status', '=', 'paid')
      .execute(),
  ])
  const { orderId } = order
  for (const part of cardParts) {
    await tx
      .updateTable('heCardMember')
      .set(eb => ({ balanceFen: eb('balanceFen', '+', part.paidFen) }))
      .where('heCardMemberId', '=', part.heCardMemberId)
      .execute()
    await tx.insertInto('orderRefund').values({ orderId, target: 'card', heCardMemberId: part.heCardMemberId, amountFen: part.paidFen, refundedAt }).execute()
  }
  for (const part of onlineParts) {
    await tx.insertInto('orderRefund').values({ orderId, target: 'gateway', gatewayPaymentId: part.gatewayPaymentId, amountFen: part.amountFen, refundedAt }).execute()
  }
  if (order.payMethod === WALLET_PAY_METHOD && order.paidFen > 0) {
    await tx
      .updateTable('wallet')
      .set(eb => ({ activeFen: eb('activeFen', '+', order.paidFen) }))
      .where('memberId', '=', order.memberId)
      .execute()
    await tx.insertInto('orderRefund').values({ orderId, target: 'wallet', amountFen: order.paidFen, refundedAt }).execute()
  }
}
