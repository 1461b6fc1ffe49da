/** The order tab's list: what it loads, and how a row reads its order. */
import { api, formatYuan, type Order } from '@contract'
import { deadlineLeft } from '@/common/paymentDeadline'
import { buildUrl } from '@/common/query'
import { requestApi } from '@/common/request'
import { storedKeys } from '@/config'
import { storage } from '@/platform'
import { isPrivacyOn } from '@/common/privacy'

export const ORDER_PAGE_SIZE = 10
export const ORDER_TABS = ['全部', '进行中', '待评价', '已完成', '已取消'] as const
export type OrderTab = (typeof ORDER_TABS)[number]

export const UNPAID = '待支付'
export const DETAILS_PAGE = '/pages/order/details/details'
export const EVALUATION_PAGE = '/pages/order/evaluation'
/** after a payment countdown ends, the backend needs a moment to close the order */
export const RELOAD_AFTER_DEADLINE_MS = 1500

/** What a list button does: "查看订单" has no action of its own, so its tap opens the card. */
export type OrderAction = '立即支付' | '立即续钟' | '查看订单' | '评价订单' | '删除订单'

const IN_PROGRESS = ['待接单', '已接单', '技师出发', '技师到达', '待补单']
/** a service under way, added time or not */
export const SERVING: readonly string[] = ['服务中', '服务中（加钟）']
const CANCELLED_DELETABLE = ['接单超时', '支付超时', '取消订单', '取消订单（接单中途）', '已退款']
const REFUNDING = ['退款中（技师出发后）', '退款中']

/** The list label of a status; a status the app does not know is shown as it comes. */
export function statusLabel(status: string): string {
  if (IN_PROGRESS.includes(status) || SERVING.includes(status)) return '订单进行中'
  if (CANCELLED_DELETABLE.includes(status) || REFUNDING.includes(status)) return '订单已取消'
  return status
}

/** The buttons of a row, left to right; none for a refund under way or a status the app does not know. */
export function orderButtons(status: string): OrderAction[] {
  if (status === UNPAID) return ['立即支付']
  if (SERVING.includes(status)) return ['立即续钟', '查看订单']
  if (IN_PROGRESS.includes(status)) return ['查看订单']
  if (status === '待评价') return ['评价订单']
  if (status === '已完成' || CANCELLED_DELETABLE.includes(status)) return ['删除订单']
  return []
}

/** The page a card or button opens; the delete confirmation opens no page. */
export function pageOf(order: Pick<Order, 'orderId' | 'technicianImage'>, action?: OrderAction): string | null {
  const id = String(order.orderId)
  if (action === '删除订单') return null
  if (action === '评价订单') return buildUrl(EVALUATION_PAGE, { orderId: id, Timg: order.technicianImage ?? '' })
  if (action === '立即支付') return buildUrl(DETAILS_PAGE, { id, type: '支付' })
  if (action === '立即续钟') return buildUrl(DETAILS_PAGE, { id, type: '续钟' })
  return buildUrl(DETAILS_PAGE, { id })
}

/** "服务费用: ¥" with the order and its added time together. */
export const serviceFee = (order: Pick<Order, 'orderMoney' | 'addClockMoney'>) =>
  formatYuan((Math.round(Number(order.orderMoney) * 100 || 0) + Math.round(Number(order.addClockMoney) * 100 || 0)) / 100)

/** "05/06 14:30" of "2026-05-06 14:30:00". */
export const appointText = (appointTime: string) => (appointTime ?? '').replace(/-/g, '/').slice(5, 16)

/** Milliseconds left to pay an unpaid row, as it stood when the row arrived (a row is never changed). */
const deadlines = new WeakMap<object, number>()
export function paymentLeft(order: Pick<Order, 'orderTime' | 'timeOut'>, now = Date.now()): number {
  let left = deadlines.get(order)
  if (left === undefined) {
    left = deadlineLeft(order.orderTime, order.timeOut, now)
    deadlines.set(order, left)
  }
  return left
}

/** Why the list cannot load now: no login, or privacy mode (which shows no orders at all). */
export function listBlock(): 'loggedOut' | 'privacy' | null {
  if (!storage.get<string>(storedKeys.token)) return 'loggedOut'
  if (isPrivacyOn()) return 'privacy'
  return null
}

export async function loadOrders(orderStatus: OrderTab, pageNum: number, pageSize: number) {
  const { data } = await requestApi(api.orderList, { orderStatus, pageNum, pageSize })
  return data
}

export async function deleteOrder(orderId: Order['orderId']): Promise<void> {
  await requestApi(api.orderDelete, undefined, { orderId })
}
