/** Paying orders from the member's cards, and the top-up that lets the cards pay an order. */
import type { Database } from '../db'
import { inTransaction } from '../db'
import { refuse } from '../envelope'
import { CARDS_SHORT, debitCards, NO_CARD, topUpCards, usableCards, type HeldCard } from './cards'
import { FULL_RATE, isCovered, priceOrder, splitOverCards, topUpNeededFen } from './orderPricing'
import { settleOrderPaid } from './orderPayment'

export const CARD_PAY_METHOD = '禾卡'

/** What paying an order by card reads of it. */
export interface CardPayable {
  orderId: number
  projectFen: number
  couponFen: number
  carFareFen: number
}

async function payableOrder(db: Database, orderId: number, memberId: number) {
  return db
    .selectFrom('memberOrder')
    .select(['orderId', 'projectFen', 'couponFen', 'carFareFen'])
    .where('orderId', '=', orderId)
    .where('memberId', '=', memberId)
    .where('orderStatus', '=', '待支付')
    .executeTakeFirst()
}

/** The cards' debits and discount for an amount; refused with "禾卡余额不足" when they cannot cover it. */
export function coveredSplit(cards: readonly HeldCard[], baseFen: number, fareFen: number) {
  const split = splitOverCards(cards, baseFen, fareFen)
  if (!isCovered(split)) refuse(CARDS_SHORT)
  return split
}

/**
 * Pays an unpaid order from `cards` in the caller's transaction: the card discount replaces the
 * VIP deduction in the order's amounts. False when the order was no longer unpaid.
 */
export async function payOrderFromCards(tx: Database, order: CardPayable, cards: readonly HeldCard[], now: Date): Promise<boolean> {
  const baseFen = order.projectFen - order.couponFen
  const split = coveredSplit(cards, baseFen, order.carFareFen)
  const amounts = priceOrder({
    lines: [{ unitPriceFen: order.projectFen, quantity: 1 }],
    couponFen: order.couponFen,
    vipPoints: FULL_RATE,
    fareFen: order.carFareFen,
    cardDiscountFen: split.discountFen,
  })
  const repriced = await tx
    .updateTable('memberOrder')
    .set({ vipDiscountFen: 0, cardDiscountFen: amounts.cardDiscountFen, payFen: amounts.payFen })
    .where('orderId', '=', order.orderId)
    .where('orderStatus', '=', '待支付')
    .executeTakeFirst()
  if (repriced.numUpdatedRows !== 1n) return false
  await debitCards(tx, order.orderId, cards, split.debits, now)
  return settleOrderPaid(tx, order.orderId, { payMethod: CARD_PAY_METHOD, paidFen: amounts.payFen }, now)
}

export interface TopUpFen {
  /** to top up so the cards pay the order; 0 when they already do */
  balanceFen: number
  discountFen: number
  /** projects after the coupon and the card discount */
  projectFen: number
  /** the rate of the card the top-up goes to (the last in order of use) */
  finalPoints: number
  /** the card the top-up goes to */
  heCardMemberId: number
}

function figuresFor(order: CardPayable, cards: HeldCard[]): TopUpFen {
  const baseFen = order.projectFen - order.couponFen
  const balanceFen = topUpNeededFen(cards, baseFen, order.carFareFen)
  const last = cards[cards.length - 1]!
  const toppedUp = cards.map(card => (card === last ? { ...card, balanceFen: card.balanceFen + balanceFen } : card))
  const { discountFen } = splitOverCards(toppedUp, baseFen, order.carFareFen)
  return { balanceFen, discountFen, projectFen: baseFen - discountFen, finalPoints: last.discountPoints, heCardMemberId: last.heCardMemberId }
}

/** The top-up figures of the member's unpaid order; refused for any other order or without a card. */
export async function topUpFiguresOf(db: Database, orderId: number, memberId: number, now = new Date()): Promise<TopUpFen> {
  const order = await payableOrder(db, orderId, memberId)
  if (!order) refuse('订单不存在或已支付')
  const cards = await topUpCards(db, memberId, now)
  if (cards.length === 0) refuse(NO_CARD)
  return figuresFor(order, cards)
}

/**
 * Holds an unpaid order of the member for the rest of the caller's transaction, so that its
 * expiry or another payment waits for this one (or finds it paid). False when it is not unpaid.
 */
async function claimUnpaid(tx: Database, orderId: number, memberId: number): Promise<boolean> {
  const claimed = await tx
    .updateTable('memberOrder')
    .set(eb => ({ orderStatus: eb.ref('orderStatus') }))
    .where('orderId', '=', orderId)
    .where('memberId', '=', memberId)
    .where('orderStatus', '=', '待支付')
    .executeTakeFirst()
  return claimed.numUpdatedRows === 1n
}

/**
 * A paid top-up: credits `paidFen` to the card the figures name and pays the order from the
 * cards, in one transaction (the caller's, when there is one). False, with nothing changed, when
 * the order is no longer payable or the cards, topped up, still cannot pay it.
 */
export async function settleCardTopUp(
  db: Database,
  top: { orderId: number; memberId: number; paidFen: number },
  now = new Date(),
): Promise<boolean> {
  return inTransaction(db, async tx => {
    if (!(await claimUnpaid(tx, top.orderId, top.memberId))) return false
    const order = (await payableOrder(tx, top.orderId, top.memberId))!
    const cards = await topUpCards(tx, top.memberId, now)
    if (cards.length === 0) return false
    const { heCardMemberId } = figuresFor(order, cards)
    const credited = cards.map(card => (card.heCardMemberId === heCardMemberId ? { ...card, balanceFen: card.balanceFen + top.paidFen } : card))
    if (!isCovered(splitOverCards(credited, order.projectFen - order.couponFen, order.carFareFen))) return false
    await tx
      .updateTable('heCardMember')
      .set(eb => ({ balanceFen: eb('balanceFen', '+', top.paidFen) }))
      .where('heCardMemberId', '=', heCardMemberId)
      .execute()
    return payOrderFromCards(tx, order, credited, now)
  })
}
