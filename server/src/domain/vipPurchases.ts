/**
 * VIP plans: what is on sale, the limit of plans a member holds, and a purchase that becomes a
 * plan only when its gateway payment is reported paid. A plan bought while another runs starts
 * when the last one ends, so the member's VIP time is extended, never overlapped.
 */
import type { Transaction } from 'kysely'
import { toYuan, type VipPlan, type VipPurchase, type VipPurchaseBody } from '@heyue/contract'
import { randomBytes } from 'node:crypto'
import { hashToken } from '../auth'
import { inTransaction, type Database, type DB } from '../db'
import type { GatewayPaymentRow } from '../db/gatewayTables'
import { refuse } from '../envelope'
import { parseTimeText, timeText } from '../time'
import { checkReferrer } from './cardPurchases'
import type { Channel } from './gatewayPayment'
import type { PaymentNotice } from './paymentNotice'
import type { NoticeOutcome } from './paymentSettlement'

export const VipMsg = {
  limitReached: '已达购买上限',
  noPlan: '该会员卡已下架',
} as const

const DAY_MS = 86_400_000

export async function vipPlans(db: Database): Promise<VipPlan[]> {
  const rows = await db.selectFrom('discountCard').selectAll().orderBy('sort').orderBy('discountCardId').execute()
  return rows.map(row => ({
    discountCardId: row.discountCardId,
    discountCardName: row.discountCardName,
    discountCardPrice: toYuan(row.priceFen),
    discountRate: row.ratioPoints / 10000,
    couponAllAmount: toYuan(row.couponEachFen * row.couponCount),
    couponEachAmount: toYuan(row.couponEachFen),
    couponAmountCount: row.couponCount,
  }))
}

/** The ends of the member's plans that have not ended, latest first. */
function unendedPlans(db: Database | Transaction<DB>, memberId: number, now: Date) {
  return db
    .selectFrom('discountCardPurchase')
    .select('endsAt')
    .where('memberId', '=', memberId)
    .where('endsAt', '>', timeText(now))
    .orderBy('endsAt', 'desc')
    .execute()
}

export async function vipLimitReached(db: Database, memberId: number, limit: number, now = new Date()): Promise<boolean> {
  return (await unendedPlans(db, memberId, now)).length >= limit
}

/** Records the purchase the member asks for with its payment, for the plan's own price; answers the payment's token. */
export async function openVipPayment(
  db: Database,
  memberId: number,
  body: VipPurchaseBody,
  { channel, limit }: { channel: Channel; limit: number },
  now = new Date(),
): Promise<string> {
  const plan = await db.selectFrom('discountCard').select(['discountCardId', 'priceFen']).where('discountCardId', '=', body.discountCardId).executeTakeFirst()
  if (!plan) refuse(VipMsg.noPlan)
  await checkReferrer(db, memberId, body.technicianId)
  if (await vipLimitReached(db, memberId, limit, now)) refuse(VipMsg.limitReached)
  const token = randomBytes(24).toString('base64url')
  await db
    .insertInto('discountCardOrder')
    .values({
      memberId,
      discountCardId: plan.discountCardId,
      technicianId: body.technicianId,
      priceFen: plan.priceFen,
      tokenHash: hashToken(token),
      channel,
      status: 'open',
      createdAt: timeText(now),
    })
    .execute()
  return token
}

/** The purchase of a payment token, shaped as a gateway payment so the payment page shows it alike. */
export async function vipPaymentOfToken(db: Database, token: string): Promise<GatewayPaymentRow | undefined> {
  const row = await db.selectFrom('discountCardOrder').selectAll().where('tokenHash', '=', hashToken(token)).executeTakeFirst()
  return (
    row && {
      gatewayPaymentId: row.discountCardOrderId,
      tokenHash: row.tokenHash,
      subject: 'vipPurchase',
      orderId: row.discountCardOrderId,
      memberId: row.memberId,
      amountFen: row.priceFen,
      channel: row.channel,
      status: row.status,
      createdAt: row.createdAt,
      paidAt: row.paidAt,
    }
  )
}

/**
 * A verified notification of a purchase's payment, applied once: the purchase becomes paid, and
 * the member's plan and coupons are written in the same transaction.
 */
export async function applyVipNotice(db: Database, notice: PaymentNotice, now = new Date()): Promise<{ outcome: NoticeOutcome; paymentId?: number }> {
  const payment = await vipPaymentOfToken(db, notice.paymentToken)
  if (!payment) return { outcome: 'unknownPayment' }
  const paymentId = payment.gatewayPaymentId
  if (notice.amountFen !== payment.amountFen) return { outcome: 'wrongAmount', paymentId }
  const applied = await inTransaction(db, async tx => {
    const marked = await tx
      .updateTable('discountCardOrder')
      .set({ status: 'paid', paidAt: timeText(now) })
      .where('discountCardOrderId', '=', paymentId)
      .where('status', '=', 'open')
      .executeTakeFirst()
    if (marked.numUpdatedRows !== 1n) return false
    await settleVipPurchase(tx, paymentId, now)
    return true
  })
  return { outcome: applied ? 'applied' : 'repeated', paymentId }
}

async function settleVipPurchase(tx: Transaction<DB>, discountCardOrderId: number, now: Date): Promise<void> {
  const order = await tx
    .selectFrom('discountCardOrder')
    .innerJoin('discountCard', 'discountCard.discountCardId', 'discountCardOrder.discountCardId')
    .select(['discountCardOrder.memberId', 'discountCardOrder.priceFen', 'discountCard.discountCardId', 'discountCardName', 'ratioPoints', 'couponEachFen', 'couponCount', 'periodDays'])
    .where('discountCardOrderId', '=', discountCardOrderId)
    .executeTakeFirstOrThrow()
  // one member's plans are queued one at a time: the row lock holds a second payment back until this one is written
  await tx.updateTable('member').set(eb => ({ memberId: eb.ref('memberId') })).where('memberId', '=', order.memberId).execute()
  const latest = (await unendedPlans(tx, order.memberId, now))[0]
  const startsAt = latest ? parseTimeText(latest.endsAt) : now
  const endsAt = timeText(new Date(startsAt.getTime() + order.periodDays * DAY_MS))
  await tx
    .insertInto('discountCardPurchase')
    .values({
      memberId: order.memberId,
      ratioPoints: order.ratioPoints,
      startsAt: timeText(startsAt),
      endsAt,
      createdAt: timeText(now),
      discountCardId: order.discountCardId,
      discountCardName: order.discountCardName,
      priceFen: order.priceFen,
      discountCardOrderId,
    })
    .execute()
  if (order.couponCount > 0) {
    const coupon = { memberId: order.memberId, amountFen: order.couponEachFen, discountCouponName: 'VIP专享券', expireTime: endsAt, createdAt: timeText(now) }
    await tx.insertInto('memberDiscountCoupon').values(Array.from({ length: order.couponCount }, () => coupon)).execute()
  }
}

export async function vipPurchasesOf(db: Database, memberId: number, offset: number, limit: number): Promise<VipPurchase[]> {
  const rows = await db
    .selectFrom('discountCardPurchase')
    .select(['discountCardPurchaseId', 'discountCardName', 'priceFen', 'createdAt', 'startsAt', 'endsAt'])
    .where('memberId', '=', memberId)
    .where('discountCardOrderId', 'is not', null)
    .orderBy('discountCardPurchaseId', 'desc')
    .offset(offset)
    .limit(limit)
    .execute()
  return rows.map(row => ({
    discountCardPurchaseHistoryId: row.discountCardPurchaseId,
    discountCardName: row.discountCardName,
    discountCardPrice: toYuan(row.priceFen),
    purchaseDate: row.createdAt,
    startDate: row.startsAt,
    endDate: row.endsAt,
  }))
}

export async function vipPurchaseCount(db: Database, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('discountCardPurchase')
    .select(eb => eb.fn.countAll<number>().as('n'))
    .where('memberId', '=', memberId)
    .where('discountCardOrderId', 'is not', null)
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}
