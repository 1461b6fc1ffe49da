/** What paying an order of added time does to the running order it adds to. */
import type { OrderStatus } from '@heyue/contract'
import type { Database } from '../db'
import { refuse } from '../envelope'
import { moveOrder, recordStatus } from './orderStates'

export const RUNNING: readonly OrderStatus[] = ['服务中', '服务中（加钟）']
export const SERVICE_OVER = '服务已结束，无法续钟'

/**
 * Sums a paid order of added time onto its running order: its amount and minutes, and the start of
 * the added time in the history ("服务中" moves to "服务中（加钟）"). Money that a gateway took after
 * the service ended is still summed there, with no move. Nothing for an order without a parent.
 */
export async function creditParentOrder(tx: Database, orderId: number, paidFen: number, now: Date): Promise<void> {
  const order = await tx.selectFrom('memberOrder').select('parentOrderId').where('orderId', '=', orderId).executeTakeFirst()
  const parentOrderId = order?.parentOrderId
  if (parentOrderId == null) return
  const { minutes } = await tx
    .selectFrom('memberOrderLine')
    .select(eb => eb.fn.coalesce(eb.fn.sum<number>(eb('serviceDuration', '*', eb.ref('quantity'))), eb.lit(0)).as('minutes'))
    .where('orderId', '=', orderId)
    .executeTakeFirstOrThrow()
  // the update holds the parent's row, so its status cannot change before this transaction ends
  const parent = await tx
    .updateTable('memberOrder')
    .set(eb => ({ addClockFen: eb('addClockFen', '+', paidFen), addClockMinutes: eb('addClockMinutes', '+', Number(minutes)) }))
    .where('orderId', '=', parentOrderId)
    .returning('orderStatus')
    .executeTakeFirstOrThrow()
  if (parent.orderStatus === '服务中') await moveOrder(tx, parentOrderId, { to: '服务中（加钟）', from: ['服务中'] }, now)
  else if (parent.orderStatus === '服务中（加钟）') await recordStatus(tx, parentOrderId, '服务中（加钟）', now)
}

/** Refuses paying an order of added time from the wallet or cards once its running order has ended. */
export async function refuseUnlessParentRunning(db: Database, parentOrderId: number | null): Promise<void> {
  if (parentOrderId === null) return
  const parent = await db.selectFrom('memberOrder').select('orderStatus').where('orderId', '=', parentOrderId).executeTakeFirst()
  if (!parent || !RUNNING.includes(parent.orderStatus)) refuse(SERVICE_OVER)
}
