/**
 * Which status an order may move to from which, and the one way an order's status changes: a
 * conditional update that only moves it from an allowed status, with its history row in the same
 * transaction. Two servers, or a payment and a sweep, racing on one order: only one of them moves it.
 */
import type { Updateable } from 'kysely'
import { ORDER_STATUSES, type OrderStatus } from '@heyue/contract'
import { inTransaction, type Database } from '../db'
import type { MemberOrderTable } from '../db/orderTables'
import { timeText } from '../time'
import { insertStatusChange } from './orderRows'

/** The way of a paid order through the service, one step after another. */
export const SERVICE_STEPS = ['待接单', '已接单', '技师出发', '技师到达', '服务中', '待评价', '已完成'] as const satisfies readonly OrderStatus[]

/** The statuses of an order whose service was given. */
export const SERVED_STATUSES = ['待评价', '已完成'] as const satisfies readonly OrderStatus[]

const REFUNDED = ['已退款'] as const
// a paid order that is cancelled is refunded; once the technician set off, staff review the refund
const MOVES: Record<OrderStatus, readonly OrderStatus[]> = {
  待支付: ['待接单', '支付超时', '取消订单'],
  待接单: ['已接单', '接单超时', '取消订单', '退款中'],
  已接单: ['技师出发', '取消订单（接单中途）', '退款中'],
  技师出发: ['技师到达', '退款中（技师出发后）'],
  技师到达: ['服务中', '退款中（技师出发后）'],
  // ending early closes the service like its end
  服务中: ['服务中（加钟）', '待评价'],
  '服务中（加钟）': ['待评价'],
  待评价: ['已完成'],
  已完成: [],
  接单超时: [],
  支付超时: [],
  取消订单: [],
  '取消订单（接单中途）': [],
  '退款中（技师出发后）': REFUNDED,
  退款中: REFUNDED,
  已退款: [],
  待补单: ['待接单', '取消订单'],
}

/** The statuses an order may move to `to` from. */
export function sourcesOf(to: OrderStatus): OrderStatus[] {
  return ORDER_STATUSES.filter(from => MOVES[from].includes(to))
}

export function mayMove(from: OrderStatus, to: OrderStatus): boolean {
  return MOVES[from].includes(to)
}

/** The statuses whose orders the member may delete from their list. */
export const DELETABLE: readonly OrderStatus[] = ['已完成', '接单超时', '支付超时', '取消订单', '取消订单（接单中途）', '已退款']

export interface Move {
  to: OrderStatus
  /** moves only from these, of the statuses allowed to move to `to`; every allowed one when absent */
  from?: readonly OrderStatus[]
  /** other columns the move sets */
  set?: Omit<Updateable<MemberOrderTable>, 'orderStatus' | 'orderId'>
}

/** Writes a move of an order's status into its history. */
export async function recordStatus(db: Database, orderId: number, status: OrderStatus, now = new Date()): Promise<void> {
  await insertStatusChange(db, { orderId, changeStatus: status, changeTime: timeText(now) })
}

/** Moves the order when its status allows; answers whether it moved. */
export async function moveOrder(db: Database, orderId: number, move: Move, now = new Date()): Promise<boolean> {
  const allowed = sourcesOf(move.to).filter(from => !move.from || move.from.includes(from))
  if (allowed.length === 0) return false
  return inTransaction(db, async tx => {
    const moved = await tx
      .updateTable('memberOrder')
      .set({ ...move.set, orderStatus: move.to })
      .where('orderId', '=', orderId)
      .where('orderStatus', 'in', allowed)
      .executeTakeFirst()
    if (moved.numUpdatedRows !== 1n) return false
    await recordStatus(tx, orderId, move.to, now)
    return true
  })
}
