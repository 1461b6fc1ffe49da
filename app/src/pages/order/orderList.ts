/** The order tab's list: what it loads, and how a row reads its order. */
import { api, formatYuan, type Order } from '@contract'
import { requestApi } from '@/common/request'
import { storedKeys } from '@/config'
import { storage } from '@/platform'

export const ORDER_PAGE_SIZE = 10
export const ALL_ORDERS = '全部'

const IN_PROGRESS = ['待接单', '已接单', '技师出发', '技师到达', '服务中', '服务中（加钟）', '待补单']
const CANCELLED = ['接单超时', '支付超时', '取消订单', '取消订单（接单中途）', '退款中（技师出发后）', '退款中', '已退款']

/** The list label of a status; a status the app does not know is shown as it comes. */
export function statusLabel(status: string): string {
  if (status === '待支付') return '待支付'
  if (IN_PROGRESS.includes(status)) return '订单进行中'
  if (CANCELLED.includes(status)) return '订单已取消'
  return status
}

/** "服务费用: ¥" with the order and its added time together. */
export const serviceFee = (order: Pick<Order, 'orderMoney' | 'addClockMoney'>) =>
  formatYuan((Math.round(Number(order.orderMoney) * 100 || 0) + Math.round(Number(order.addClockMoney) * 100 || 0)) / 100)

/** "05/06 14:30" of "2026-05-06 14:30:00". */
export const appointText = (appointTime: string) => (appointTime ?? '').replace(/-/g, '/').slice(5, 16)

/** Why the list cannot load now: no login, or privacy mode (which shows no orders at all). */
export function listBlock(): 'loggedOut' | 'privacy' | null {
  if (!storage.get<string>(storedKeys.token)) return 'loggedOut'
  if (storage.get<boolean>(storedKeys.privacyMode) === true) return 'privacy'
  return null
}

export async function loadOrders(pageNum: number, pageSize: number) {
  const { data } = await requestApi(api.orderList, { orderStatus: ALL_ORDERS, pageNum, pageSize })
  return data
}
