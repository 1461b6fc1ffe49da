import type { Database } from '../db'
import { timeText } from '../time'
import { moveOrder } from './orderStates'

/** What a payment needs to know of an order. */
export async function orderToPay(db: Database, orderId: number) {
  return db
    .selectFrom('memberOrder')
    .select(['orderId', 'memberId', 'technicianId', 'orderStatus', 'orderTime', 'timeOutMinutes', 'payVersion', 'payFen', 'paidFen'])
    .where('orderId', '=', orderId)
    .executeTakeFirst()
}
export type OrderToPay = NonNullable<Awaited<ReturnType<typeof orderToPay>>>

/**
 * Marks an unpaid order paid. Only an order still "待支付" moves, so a second payment, or one that
 * arrives after the order timed out, changes nothing and answers false.
 */
export async function settleOrderPaid(
  db: Database,
  orderId: number,
  payment: { payMethod: string; paidFen: number },
  now = new Date(),
): Promise<boolean> {
  return moveOrder(db, orderId, { to: '待接单', from: ['待支付'], set: { payMethod: payment.payMethod, paidFen: payment.paidFen, paidAt: timeText(now) } }, now)
}
