import { inTransaction, type Database } from '../db'
import { timeText } from '../time'
import { creditParentOrder } from './addClockSettlement'
import { ORDER_PAID_MESSAGE, writeOrderMessage } from './memberMessages'
import { moveOrder } from './orderStates'

/** What a payment needs to know of an order. */
export async function orderToPay(db: Database, orderId: number) {
  return db
    .selectFrom('memberOrder')
    .select(['orderId', 'memberId', 'technicianId', 'orderStatus', 'orderTime', 'timeOutMinutes', 'payVersion', 'payFen', 'paidFen', 'parentOrderId'])
    .where('orderId', '=', orderId)
    .executeTakeFirst()
}
export type OrderToPay = NonNullable<Awaited<ReturnType<typeof orderToPay>>>

/**
 * Marks an unpaid order paid. Only an order still "待支付" moves, so a second payment, or one that
 * arrives after the order timed out, changes nothing and answers false. An order of added time
 * is summed onto its running order in the same transaction.
 */
export async function settleOrderPaid(
  db: Database,
  orderId: number,
  payment: { payMethod: string; paidFen: number },
  now = new Date(),
): Promise<boolean> {
  return inTransaction(db, async tx => {
    const set = { payMethod: payment.payMethod, paidFen: payment.paidFen, paidAt: timeText(now) }
    if (!(await moveOrder(tx, orderId, { to: '待接单', from: ['待支付'], set }, now))) return false
    await creditParentOrder(tx, orderId, payment.paidFen, now)
    await writeOrderMessage(tx, orderId, ORDER_PAID_MESSAGE, now)
    return true
  })
}
