/**
 * Unpaid orders whose time ran out become "支付超时" and give back their slot and coupon. Any
 * number of server processes may sweep at once: each order moves by one conditional update, so
 * only one of them moves it.
 */
import type { FastifyBaseLogger } from 'fastify'
import { inTransaction, type Database } from '../db'
import type { MemberOrderRow } from '../db/orderTables'
import { startSweeper, type Sweeper } from '../sweeper'
import { addMs, parseTimeText, timeText } from '../time'
import { moveOrder } from './orderStates'
import { releaseSlot } from './timeSlots'

/** how often the server sweeps */
export const SWEEP_EVERY_MS = 5_000
const batch = 200

/** Moves the unpaid orders due by `now`; answers the ids it moved. */
export async function sweepUnpaidOrders(db: Database, now = new Date()): Promise<number[]> {
  const candidates = await db
    .selectFrom('memberOrder')
    .select(['orderId', 'orderTime', 'timeOutMinutes', 'technicianReceiveManageTimeId', 'parentOrderId'])
    .where('orderStatus', '=', '待支付')
    .where('orderTime', '<=', timeText(now))
    .orderBy('orderTime')
    .limit(batch)
    .execute()
  const due = candidates.filter(order => addMs(parseTimeText(order.orderTime), order.timeOutMinutes * 60_000) <= now)
  const moved: number[] = []
  for (const order of due) {
    const didMove = await inTransaction(db, async tx => {
      if (!(await moveOrder(tx, order.orderId, { to: '支付超时' }, now))) return false
      await releaseHolds(tx, order)
      return true
    })
    if (didMove) moved.push(order.orderId)
  }
  return moved
}

/** Sweeps every `everyMs` until stopped. */
export function startExpiryTimer(db: Database, log: FastifyBaseLogger, everyMs = SWEEP_EVERY_MS): Sweeper {
  return startSweeper(() => sweepUnpaidOrders(db), log, everyMs, 'sweeping unpaid orders')
}

/**
 * What an order that will not be served held goes back: its slot to the technician and its coupon
 * to the member. Added time holds no slot of its own: the running order's stays taken.
 */
export async function releaseHolds(tx: Database, order: Pick<MemberOrderRow, 'orderId' | 'technicianReceiveManageTimeId' | 'parentOrderId'>): Promise<void> {
  if (order.parentOrderId === null) await releaseSlot(tx, order.technicianReceiveManageTimeId)
  await tx.updateTable('memberDiscountCoupon').set({ used: 0, orderId: null }).where('orderId', '=', order.orderId).execute()
}
