/**
 * Unpaid orders whose time ran out become "支付超时" and give back their slot and coupon. Any
 * number of server processes may sweep at once: each order moves by one conditional update, so
 * only one of them moves it.
 */
import type { FastifyBaseLogger } from 'fastify'
import { inTransaction, type Database } from '../db'
import { addMs, parseTimeText, timeText } from '../time'
import { recordStatus } from './orderPayment'
import { releaseSlot } from './timeSlots'

/** how often the server sweeps */
export const SWEEP_EVERY_MS = 5_000
const batch = 200

/** Moves the unpaid orders due by `now`; answers the ids it moved. */
export async function sweepUnpaidOrders(db: Database, now = new Date()): Promise<number[]> {
  const candidates = await db
    .selectFrom('memberOrder')
    .select(['orderId', 'orderTime', 'timeOutMinutes', 'technicianReceiveManageTimeId'])
    .where('orderStatus', '=', '待支付')
    .where('orderTime', '<=', timeText(now))
    .orderBy('orderTime')
    .limit(batch)
    .execute()
  const due = candidates.filter(order => addMs(parseTimeText(order.orderTime), order.timeOutMinutes * 60_000) <= now)
  const moved: number[] = []
  for (const order of due) {
    const didMove = await inTransaction(db, async tx => {
      const expired = await tx
        .updateTable('memberOrder')
        .set({ orderStatus: '支付超时' })
        .where('orderId', '=', order.orderId)
        .where('orderStatus', '=', '待支付')
        .executeTakeFirst()
      if (expired.numUpdatedRows !== 1n) return false
      await recordStatus(tx, order.orderId, '支付超时', now)
      await releaseSlot(tx, order.technicianReceiveManageTimeId)
      await tx.updateTable('memberDiscountCoupon').set({ used: 0, orderId: null }).where('orderId', '=', order.orderId).execute()
      return true
    })
    if (didMove) moved.push(order.orderId)
  }
  return moved
}

/** Sweeps every `everyMs` until stopped; a failed sweep is logged and the next one tries again. */
export function startExpiryTimer(db: Database, log: FastifyBaseLogger, everyMs = SWEEP_EVERY_MS): { stop(): Promise<void> } {
  let timer: NodeJS.Timeout | undefined
  let running: Promise<unknown> = Promise.resolve()
  let stopped = false
  const tick = () => {
    running = sweepUnpaidOrders(db)
      .catch(error => log.error({ err: error }, 'sweeping unpaid orders failed'))
      .finally(() => {
        if (!stopped) timer = setTimeout(tick, everyMs).unref()
      })
  }
  timer = setTimeout(tick, everyMs).unref()
  return {
    async stop() {
      stopped = true
      clearTimeout(timer)
      await running
    },
  }
}
