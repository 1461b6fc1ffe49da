import type { Transaction } from 'kysely'
import { inTransaction, type Database, type DB } from '../db'
import type { GatewayPaymentRow } from '../db/gatewayTables'
import { timeText } from '../time'
import { settleCardTopUp } from './cardPayment'
import { applyCardPurchaseNotice } from './cardPurchases'
import { CHANNELS, paymentOfToken, payableOrder, unpaidFen, type Channel } from './gatewayPayment'
import { settleOrderPaid } from './orderPayment'
import type { PaymentNotice } from './paymentNotice'
import { applyVipNotice } from './vipPurchases'

/** What became of a notification; only "applied" moved anything. */
export type NoticeOutcome = 'applied' | 'repeated' | 'unknownPayment' | 'wrongAmount' | 'notPayable'

class NotApplied extends Error {
  constructor(readonly outcome: NoticeOutcome) {
    super(outcome)
  }
}

/**
 * Applies a verified notification once: the payment becomes paid and the order (or the member's
 * cards, then the order) is paid in the same transaction; anything that cannot be done leaves
 * every row as it was.
 */
export async function applyNotice(db: Database, notice: PaymentNotice, now = new Date()): Promise<{ outcome: NoticeOutcome; paymentId?: number }> {
  const payment = await paymentOfToken(db, notice.paymentToken)
  if (!payment) {
    // a VIP purchase and a card purchase each carry a payment of their own
    const vip = await applyVipNotice(db, notice, now)
    return vip.outcome === 'unknownPayment' ? applyCardPurchaseNotice(db, notice, now) : vip
  }
  const paymentId = payment.gatewayPaymentId
  if (notice.amountFen !== payment.amountFen) return { outcome: 'wrongAmount', paymentId }
  try {
    await inTransaction(db, async tx => {
      const recorded = await tx
        .insertInto('gatewayNotification')
        .values({ notificationId: notice.notificationId, gatewayPaymentId: paymentId, appliedAt: timeText(now) })
        .onConflict(oc => oc.column('notificationId').doNothing())
        .executeTakeFirst()
      if (Number(recorded.numInsertedOrUpdatedRows ?? 0n) !== 1) throw new NotApplied('repeated')
      const marked = await tx
        .updateTable('gatewayPayment')
        .set({ status: 'paid', paidAt: timeText(now) })
        .where('gatewayPaymentId', '=', paymentId)
        .where('status', '=', 'open')
        .executeTakeFirst()
      if (marked.numUpdatedRows !== 1n) throw new NotApplied((await statusNow(tx, paymentId)) === 'paid' ? 'repeated' : 'notPayable')
      if (!(await settle(tx, payment, now))) throw new NotApplied('notPayable')
      // the order is paid: its other payments can no longer be
      await tx.updateTable('gatewayPayment').set({ status: 'cancelled' }).where('orderId', '=', payment.orderId).where('status', '=', 'open').execute()
    })
  } catch (error) {
    if (error instanceof NotApplied) return { outcome: error.outcome, paymentId }
    throw error
  }
  return { outcome: 'applied', paymentId }
}

/**
 * The payment's status as this transaction sees it, after the write that waited for it: read
 * before, it would miss another notification that paid it meanwhile and refuse a mere repeat.
 */
async function statusNow(tx: Transaction<DB>, paymentId: number) {
  const row = await tx.selectFrom('gatewayPayment').select('status').where('gatewayPaymentId', '=', paymentId).executeTakeFirst()
  return row?.status
}

async function settle(tx: Transaction<DB>, payment: GatewayPaymentRow, now: Date): Promise<boolean> {
  const order = await payableOrder(tx, payment.orderId)
  if (!order || order.memberId !== payment.memberId || typeof unpaidFen(order, now) === 'string') return false
  const paidFen = payment.amountFen
  if (payment.subject === 'cardTopUp') return settleCardTopUp(tx, { orderId: order.orderId, memberId: order.memberId, paidFen }, now)
  if (order.payFen - order.paidFen !== paidFen) return false
  if (order.orderStatus === '待支付') return settleOrderPaid(tx, order.orderId, { payMethod: CHANNELS[payment.channel as Channel], paidFen }, now)
  // added time of a running order: paid in full, unless another payment came first
  const paid = await tx
    .updateTable('memberOrder')
    .set({ paidFen: order.payFen })
    .where('orderId', '=', order.orderId)
    .where('orderStatus', '=', order.orderStatus)
    .where('paidFen', '=', order.paidFen)
    .where('payFen', '=', order.payFen)
    .executeTakeFirst()
  return paid.numUpdatedRows === 1n
}
