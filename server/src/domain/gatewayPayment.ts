import { randomBytes } from 'node:crypto'
import { hashToken } from '../auth'
import type { OrderStatus } from '@heyue/contract'
import type { Database } from '../db'
import type { PaymentSubject } from '../db/gatewayTables'
import { Msg, refuse } from '../envelope'
import { parseTimeText, timeText } from '../time'
import { refuseUnlessParentRunning } from './addClockSettlement'
import { topUpFiguresOf } from './cardPayment'

/** Where a payment was opened, and what the order records as its pay method once it is paid. */
export const CHANNELS = {
  'scan.w': '微信',
  'scan.a': '支付宝',
  'applet.w': '微信',
  'applet.a': '支付宝',
  'bct.w': '微信',
  'bct.a': '支付宝',
  'heepay.w': '微信',
  'heepay.a': '支付宝',
} as const
export type Channel = keyof typeof CHANNELS

/** Orders whose service runs may still carry an unpaid amount (added time). */
const runningStatuses: readonly OrderStatus[] = ['服务中', '服务中（加钟）']

export const PayMsg = {
  notPayable: '该订单无需支付',
  timedOut: '订单已超时，请重新下单',
  nothingToTopUp: '禾卡余额已足够，无需充值',
} as const

export interface PayableOrder {
  orderStatus: OrderStatus
  orderTime: string
  timeOutMinutes: number
  payFen: number
  paidFen: number
}

export function deadlineOf(order: Pick<PayableOrder, 'orderTime' | 'timeOutMinutes'>): Date {
  return new Date(parseTimeText(order.orderTime).getTime() + order.timeOutMinutes * 60_000)
}

/** What is still to pay on the order, or why nothing can be paid on it now. */
export function unpaidFen(order: PayableOrder, now = new Date()): number | string {
  const unpaid = order.payFen - order.paidFen
  if (order.orderStatus === '待支付') return now <= deadlineOf(order) ? unpaid : PayMsg.timedOut
  if (runningStatuses.includes(order.orderStatus) && unpaid > 0) return unpaid
  return PayMsg.notPayable
}

export function payableOrder(db: Database, orderId: number) {
  return db
    .selectFrom('memberOrder')
    .select(['orderId', 'memberId', 'orderStatus', 'orderTime', 'timeOutMinutes', 'payVersion', 'payFen', 'paidFen', 'paidAt', 'parentOrderId'])
    .where('orderId', '=', orderId)
    .executeTakeFirst()
}

/** The member's own order, or a refusal that does not tell whether another member's exists. */
export async function ownOrder(db: Database, orderId: number, memberId: number) {
  const order = await payableOrder(db, orderId)
  if (!order || order.memberId !== memberId) refuse(Msg.notFound)
  return order
}

interface Opening {
  orderId: number
  memberId: number
  channel: Channel
}

async function openPayment(db: Database, subject: PaymentSubject, opening: Opening, amountFen: number, now: Date): Promise<string> {
  const token = randomBytes(24).toString('base64url')
  await db
    .insertInto('gatewayPayment')
    .values({
      tokenHash: hashToken(token),
      subject,
      orderId: opening.orderId,
      memberId: opening.memberId,
      amountFen,
      channel: opening.channel,
      status: 'open',
      createdAt: timeText(now),
      paidAt: null,
    })
    .execute()
  return token
}

/** Opens a payment of what is unpaid on the member's order; answers its token and the order. */
export async function openOrderPayment(db: Database, opening: Opening, now = new Date()) {
  const order = await ownOrder(db, opening.orderId, opening.memberId)
  const unpaid = unpaidFen(order, now)
  if (typeof unpaid === 'string') refuse(unpaid)
  await refuseUnlessParentRunning(db, order.parentOrderId)
  return { token: await openPayment(db, 'order', opening, unpaid, now), order }
}

/** Opens a payment of the top-up with which the member's cards pay the order: the server's figure. */
export async function openCardTopUpPayment(db: Database, opening: Opening, now = new Date()) {
  const order = await ownOrder(db, opening.orderId, opening.memberId)
  const unpaid = unpaidFen(order, now)
  if (typeof unpaid === 'string') refuse(unpaid)
  await refuseUnlessParentRunning(db, order.parentOrderId)
  const figures = await topUpFiguresOf(db, opening.orderId, opening.memberId)
  if (!figures || figures.balanceFen <= 0) refuse(PayMsg.nothingToTopUp)
  return { token: await openPayment(db, 'cardTopUp', opening, figures.balanceFen, now), order }
}

/** The payment of an address token, or undefined. */
export function paymentOfToken(db: Database, token: string) {
  return db.selectFrom('gatewayPayment').selectAll().where('tokenHash', '=', hashToken(token)).executeTakeFirst()
}
