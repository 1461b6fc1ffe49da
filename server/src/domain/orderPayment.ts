import type { OrderStatus } from '@heyue/contract'
import type { Database } from '../db'
import { timeText } from '../time'
import { insertStatusChange } from './orderRows'

/** What a payment needs to know of an order. */
export async function orderToPay(db: Database, orderId: number) {
  return db
    .selectFrom('memberOrder')
    .select(['orderId', 'memberId', 'technicianId', 'orderStatus', 'orderTime', 'timeOutMinutes', 'payVersion', 'payFen', 'paidFen'])
    .where('orderId', '=', orderId)
    .executeTakeFirst()
}
export type OrderToPay = NonNullable<Awaited<ReturnType<typeof orderToPay>>>

/** Writes a move of an order's status into its history. */
export async function recordStatus(db: Database, orderId: number, status: OrderStatus, now = new Date()): Promise<void> {
  await insertStatusChange(db, { orderId, changeStatus: status, changeTime: timeText(now) })
}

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
  const moved = await db
    .updateTable('memberOrder')
    .set({ orderStatus: '待接单', payMethod: payment.payMethod, paidFen: payment.paidFen, paidAt: timeText(now) })
    .where('orderId', '=', orderId)
    .where('orderStatus', '=', '待支付')
    .executeTakeFirst()
  if (moved.numUpdatedRows !== 1n) return false
  await recordStatus(db, orderId, '待接单', now)
  return true
}
