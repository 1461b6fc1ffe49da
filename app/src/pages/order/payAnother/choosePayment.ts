/** Paying oneself an order that was offered to a friend: what "立即支付" checks and where it leads. */
import { toFen, toYuan } from '@contract'
import { readQueryRecord } from '@/common/query'
import type { PayType } from '@/store/payMethod'
import type { PayAnotherData } from './payAnother'

/** a payment started this close to the deadline would end after the order has closed */
export const LEAST_TIME_LEFT = 5000
/** the wallet pays an order only while it is created, with the pay password */
export const WALLET_ONLY_AT_CHECKOUT = '钱包仅可在下单时使用，请选择其他支付方式'
export const BAD_DATA = '订单信息有误，请返回重试'

/** The handed-over data, or null when it is missing or names no order. */
export function readPayAnotherData(text: string | undefined): PayAnotherData | null {
  const data = readQueryRecord<Partial<PayAnotherData>>(text)
  if (!data || data.orderId === undefined || data.orderId === null || String(data.orderId) === '') return null
  return data as PayAnotherData
}

/** Why "立即支付" cannot go on, or null when it can. */
export function payNowRefusal(payType: PayType, timedOut: boolean, timeLeft: number): string | null {
  if (payType === '') return '请选择支付方式'
  if (timedOut) return '支付超时，请重新下单'
  if (timeLeft < LEAST_TIME_LEFT) return '剩余时间太少，重新下单吧'
  return null
}

/**
 * How the chosen online payment ends on this page: on the order tab at once, or once the launched
 * step has ended (the hand-off keeps the loading mask up while it asks for a payment page).
 */
export type HandOffEnd = 'at once' | 'after'

export function handOffEnd(payType: '微信' | '支付宝' | '支付宝Wap', payVersion: number): HandOffEnd {
  if (payType === '支付宝Wap') return 'after'
  if (payType === '微信' && payVersion === 2) return 'after'
  return 'at once'
}

const safeFen = (yuan: unknown) => {
  const amount = Number(yuan)
  return Number.isFinite(amount) ? toFen(amount) : 0
}

/** The project part of what is owed: the cards pay it at their discount, the fare in full. */
export function cardProjectPrice(data: Pick<PayAnotherData, 'noPayMoney' | 'carFare'> | null): number {
  if (!data) return 0
  return toYuan(safeFen(data.noPayMoney) - safeFen(data.carFare))
}
