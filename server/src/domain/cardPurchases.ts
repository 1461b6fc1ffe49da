/** Buying a card at a gateway: the purchase opens, the gateway's notification pays it once and makes its card. */
import { randomBytes, randomInt } from 'node:crypto'
import { hashToken } from '../auth'
import { inTransaction, type Database } from '../db'
import { refuse } from '../envelope'
import { timeText, type TimeText } from '../time'
import type { Channel } from './gatewayPayment'
import { SERVED_STATUSES } from './orderStates'
import type { PaymentNotice } from './paymentNotice'

export const PurchaseMsg = {
  notOnSale: '该禾卡暂不可购买',
  notServed: '推荐人须为服务过您的技师',
} as const

/** Orders in these statuses were served by their technician. */

/** "HK" and 14 random digits: numbers that say nothing about the holder or the count of cards. */
export function newCardNo(): string {
  return `HK${String(randomInt(10 ** 7)).padStart(7, '0')}${String(randomInt(10 ** 7)).padStart(7, '0')}`
}

function newOutTradeNo(now: Date): string {
  return `${timeText(now).replace(/\D/g, '')}${String(randomInt(10 ** 6)).padStart(6, '0')}`
}

/**
 * A time text some calendar years later, the clock kept; a 29 February without its year rolls
 * over to 1 March.
 */
export function addYears(text: TimeText, years: number): TimeText {
  const [date, clock] = text.split(' ') as [string, string]
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const [hh, mm, ss] = clock.split(':').map(Number) as [number, number, number]
  const at = new Date(Date.UTC(y + years, m - 1, d, hh, mm, ss))
  return at.toISOString().slice(0, 19).replace('T', ' ')
}

/** A purchase may name as referrer only a technician who served the member. */
export async function checkReferrer(db: Database, memberId: number, technicianId: number | null): Promise<void> {
  if (technicianId === null) return
  const served = await servedTechnicians(db, memberId)
  if (!served.some(technician => technician.technicianId === technicianId)) refuse(PurchaseMsg.notServed)
}

/** The technicians who served the member, newest service first. */
export async function servedTechnicians(db: Database, memberId: number) {
  const rows = await db
    .selectFrom('memberOrder')
    .innerJoin('technician', 'technician.technicianId', 'memberOrder.technicianId')
    .select(['technician.technicianId', 'technician.technicianName', 'technician.ownImage'])
    .select(eb => eb.fn.max('memberOrder.orderId').as('lastOrderId'))
    .where('memberOrder.memberId', '=', memberId)
    .where('memberOrder.orderStatus', 'in', SERVED_STATUSES)
    .groupBy(['technician.technicianId', 'technician.technicianName', 'technician.ownImage'])
    .orderBy('lastOrderId', 'desc')
    .execute()
  return rows.map(({ technicianId, technicianName, ownImage }) => ({ technicianId, technicianName, ownImage }))
}

/** Whether the card type on sale `heCardId` costs `priceFen`. */
export async function isCardTypePrice(db: Database, heCardId: number, priceFen: number): Promise<boolean> {
  const type = await db.selectFrom('heCard').select('heCardId').where('heCardId', '=', heCardId).where('onSale', '=', 1).where('heCardPriceFen', '=', priceFen).executeTakeFirst()
  return type !== undefined
}

interface PurchaseOpening {
  memberId: number
  heCardId: number
  proportionId: number | null
  channel: Channel
}

/** Opens a purchase of a card type on sale at its price; answers the payment page's token. */
export async function openCardPurchase(db: Database, opening: PurchaseOpening, now = new Date()): Promise<string> {
  const type = await db
    .selectFrom('heCard')
    .select('heCardPriceFen')
    .where('heCardId', '=', opening.heCardId)
    .where('onSale', '=', 1)
    .executeTakeFirst()
  if (!type) refuse(PurchaseMsg.notOnSale)
  await checkReferrer(db, opening.memberId, opening.proportionId)
  const token = randomBytes(24).toString('base64url')
  await db
    .insertInto('heCardPurchaseInfo')
    .values({
      outTradeNo: newOutTradeNo(now),
      memberId: opening.memberId,
      heCardId: opening.heCardId,
      purchaseFen: type.heCardPriceFen,
      proportionId: opening.proportionId,
      channel: opening.channel,
      tokenHash: hashToken(token),
      status: 'open',
      createdAt: timeText(now),
      purchaseTime: null,
      refundTime: null,
      refundFen: null,
    })
    .execute()
  return token
}

/** The purchase of a payment page's token, or undefined. */
export function cardPurchaseOfToken(db: Database, token: string) {
  return db.selectFrom('heCardPurchaseInfo').selectAll().where('tokenHash', '=', hashToken(token)).executeTakeFirst()
}

export type PurchaseNoticeOutcome = 'applied' | 'repeated' | 'unknownPayment' | 'wrongAmount'

/**
 * Applies the gateway's word that a purchase is paid: the purchase becomes paid and its card is
 * made in one transaction, and only the first notification finds the purchase still open.
 */
export async function applyCardPurchaseNotice(
  db: Database,
  notice: PaymentNotice,
  now = new Date(),
): Promise<{ outcome: PurchaseNoticeOutcome; paymentId?: number }> {
  const purchase = await cardPurchaseOfToken(db, notice.paymentToken)
  if (!purchase) return { outcome: 'unknownPayment' }
  const paymentId = purchase.heCardPurchaseInfoId
  if (notice.amountFen !== purchase.purchaseFen) return { outcome: 'wrongAmount', paymentId }
  const purchaseTime = timeText(now)
  const applied = await inTransaction(db, async tx => {
    const paid = await tx
      .updateTable('heCardPurchaseInfo')
      .set({ status: 'paid', purchaseTime })
      .where('heCardPurchaseInfoId', '=', paymentId)
      .where('status', '=', 'open')
      .executeTakeFirst()
    if (paid.numUpdatedRows !== 1n) return false
    const type = await tx.selectFrom('heCard').select(['discountPoints', 'usefulLife']).where('heCardId', '=', purchase.heCardId).executeTakeFirstOrThrow()
    const { last } = await tx
      .selectFrom('heCardMember')
      .select(eb => eb.fn.max<number | null>('useOrder').as('last'))
      .where('memberId', '=', purchase.memberId)
      .executeTakeFirstOrThrow()
    await tx
      .insertInto('heCardMember')
      .values({
        memberId: purchase.memberId,
        cardNo: newCardNo(),
        balanceFen: purchase.purchaseFen,
        createdAt: purchaseTime,
        heCardId: purchase.heCardId,
        discountPoints: type.discountPoints,
        expirationTime: addYears(purchaseTime, type.usefulLife),
        // a new card pays after the cards held before it
        useOrder: last === null ? 0 : Number(last) + 1,
        outTradeNo: purchase.outTradeNo,
      })
      .execute()
    return true
  })
  return { outcome: applied ? 'applied' : 'repeated', paymentId }
}
