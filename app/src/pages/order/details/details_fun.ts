/** The order details page: status groups, its buttons and questions, and how its rows read the order. */
import { api, formatYuan, type Order } from '@contract'
import { buildUrl } from '@/common/query'
import { requestApi } from '@/common/request'
import type { OrderServiceInfo } from '@/static/heyuekefu2/record'
import { INVOICE_DETAILS_PAGE, INVOICE_FORM_PAGE, INVOICE_LIST_PAGE, invoicePageOf } from '../invoice/invoiceRecords'
import { DETAILS_PAGE, SERVING, UNPAID, pageOf, serviceFee } from '../orderList'

export { DETAILS_PAGE, UNPAID, INVOICE_DETAILS_PAGE, INVOICE_FORM_PAGE, INVOICE_LIST_PAGE }
export const CANCEL_PAGE = '/pages/order/cancelOrder'
export const COMPLAINT_PAGE = '/pages/order/complaint/complaint'

export const WALLET_REFUSED = '如需钱包支付请先取消订单重新下单'
export const WALLET_REFUSED_MS = 3000
/** after the payment countdown ends, the backend needs a moment to close the order */
export const RELOAD_AFTER_DEADLINE_MS = 1000

export const CANCELLABLE: readonly string[] = ['待支付', '待接单', '已接单', '技师出发', '技师到达', '待补单']
/** cancelled before the technician set out: the customer is asked to reconsider */
export const EARLY_CANCEL: readonly string[] = ['待支付', '待接单', '已接单', '待补单']
export const RUNNING = SERVING
export const TO_EVALUATE = '待评价'

export type DetailAction = '取消订单' | '立即支付' | '提前结束' | '立即续钟' | '立即评价'

/** The buttons at the foot of the page, left to right. */
export function detailButtons(status: string): DetailAction[] {
  const buttons: DetailAction[] = []
  if (CANCELLABLE.includes(status)) buttons.push('取消订单')
  if (status === UNPAID) buttons.push('立即支付')
  if (RUNNING.includes(status)) buttons.push('提前结束', '立即续钟')
  if (status === TO_EVALUATE) buttons.push('立即评价')
  return buttons
}

export interface Question {
  title: string
  content: string
}

export const FIRST_QUESTION: Question = { title: '是否确定取消订单？', content: '' }

const CANCEL_TEXTS: Record<string, string> = {
  技师出发: '技师已出发，取消订单后工作人员将审核退款',
  技师到达: '技师已到达，取消订单后工作人员将审核退款',
}

/** The cancel or end question for a status; a title once turned to the end question stays so. */
export function questionFor(status: string, shown: Question): Question {
  if (RUNNING.includes(status)) {
    return { title: '是否确定结束订单？', content: '请确认是否结束，结束后未服务的订单将不会进行补时或退费处理' }
  }
  if (EARLY_CANCEL.includes(status)) return { ...shown, content: '拜托拜托，再考虑一下下哦！' }
  return { ...shown, content: CANCEL_TEXTS[status] ?? shown.content }
}

/** The cancellation page; a running service is ended instead. */
export const cancelPage = (order: Pick<Order, 'orderId' | 'orderStatus'>) =>
  buildUrl(CANCEL_PAGE, RUNNING.includes(order.orderStatus) ? { id: String(order.orderId), Status: '结束' } : { id: String(order.orderId) })

export const evaluationPage = (order: Pick<Order, 'orderId' | 'technicianImage'>) => pageOf(order, '评价订单')!
export const complaintPage = (orderId: Order['orderId'] | string) => buildUrl(COMPLAINT_PAGE, { oid: String(orderId) })

/** "138****5678": the fourth to seventh digits hidden. */
export function maskPhone(phone: string | null | undefined): string {
  const text = phone ?? ''
  return text.length > 3 ? `${text.slice(0, 3)}****${text.slice(7)}` : text
}

/** "-¥" with the coupon's deduction, 0 without a coupon. */
export const couponText = (amount: number | undefined | null) => `-¥${amount ?? 0}`

/** " 合计：" with the order and its added time. */
export const totalText = (order: Pick<Order, 'orderMoney' | 'addClockMoney'>) => serviceFee(order)

/** What the customer-service chat is told about the order: its first line, technician and amount. */
export function serviceInfoOf(order: Order): OrderServiceInfo {
  const first = order.orderDetailList?.[0]
  return {
    orderId: order.orderId,
    title: first?.projectName,
    desc: order.technicianName,
    picture: first?.projectPicture,
    note: serviceFee(order).replace('¥', ''),
  }
}

export async function loadOrder(orderId: string): Promise<Order> {
  return (await requestApi(api.order, undefined, { orderId })).data
}

/** The page of the order's invoice: its details once applied for, the form otherwise. */
export const invoicePage = (orderId: string) => invoicePageOf(orderId, 1)

