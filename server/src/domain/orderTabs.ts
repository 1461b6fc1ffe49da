import type { OrderStatus } from '@heyue/contract'
import type { Database } from '../db'

/**
 * The order tab's filters as groups of statuses. An unpaid order is still going on: it shows
 * under "进行中" beside the orders being served, so it can be paid from there.
 */
export const ORDER_TABS: Record<string, readonly OrderStatus[] | null> = {
  全部: null,
  进行中: ['待支付', '待接单', '已接单', '技师出发', '技师到达', '服务中', '服务中（加钟）', '待补单'],
  待评价: ['待评价'],
  已完成: ['已完成'],
  已取消: ['接单超时', '支付超时', '取消订单', '取消订单（接单中途）', '退款中（技师出发后）', '退款中', '已退款'],
}

export const ORDER_TAB_NAMES = Object.keys(ORDER_TABS)

/**
 * The ids of the member's orders that a tab lists (`statuses` null: all of them). Read from the
 * list indexes alone: a condition added here needs its column in them too, or every page and
 * count visits the rows.
 */
export function tabOrderIds(db: Database, memberId: number, statuses: readonly OrderStatus[] | null) {
  const listed = db
    .selectFrom('memberOrder')
    .select('memberOrder.orderId')
    .where('memberOrder.memberId', '=', memberId)
    .where('memberOrder.isDel', '=', 0)
    // added time is part of its running order, never a card of its own
    .where('memberOrder.parentOrderId', 'is', null)
  return statuses ? listed.where('memberOrder.orderStatus', 'in', statuses) : listed
}
