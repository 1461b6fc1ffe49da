/** The member's stored-value cards as payments use them: which may pay, in what order, and their debits. */
import { databaseKind, type Database } from '../db'
import { refuse } from '../envelope'
import { timeText } from '../time'
import { FULL_RATE, type CardBalance, type CardDebit } from './orderPricing'

export const CARDS_SHORT = '禾卡余额不足'
export const NOT_YOUR_CARD = '禾卡不存在或已过期'
export const NO_CARD = '暂无可用禾卡，请先购买禾卡'

export interface HeldCard extends CardBalance {
  heCardMemberId: number
  expirationTime: string
}

/**
 * In a transaction on PostgreSQL the cards are locked as they are read, in their order of use, so
 * a payment splits the balances it then debits: one split over balances another payment changed
 * meanwhile would refuse an order that the cards, read again, could pay. SQLite's transactions
 * hold the whole database already.
 */
function unexpiredCards(db: Database, memberId: number, now: Date) {
  return db
    .selectFrom('heCardMember')
    .select(['heCardMemberId', 'cardNo', 'balanceFen', 'discountPoints', 'expirationTime'])
    .where('memberId', '=', memberId)
    .where('expirationTime', '>', timeText(now))
    .orderBy('useOrder')
    .orderBy('heCardMemberId')
    .$if(db.isTransaction && databaseKind(db) === 'postgres', query => query.forUpdate())
}

/** The unexpired cards with a balance, in the order they pay. */
export async function usableCards(db: Database, memberId: number, now: Date): Promise<HeldCard[]> {
  return unexpiredCards(db, memberId, now).where('balanceFen', '>', 0).execute()
}

/** The cards a top-up may go to: those with a balance, or else the first unexpired one. */
export async function topUpCards(db: Database, memberId: number, now: Date): Promise<HeldCard[]> {
  const usable = await usableCards(db, memberId, now)
  if (usable.length > 0) return usable
  return unexpiredCards(db, memberId, now).limit(1).execute()
}

/**
 * The member's cards of `cardNos` in order of use, led by the locked card (the first one with a
 * balance), which always pays. A card that is not the member's or has expired is refused; empty
 * cards pay nothing.
 */
export async function chosenCards(db: Database, memberId: number, cardNos: readonly string[], now: Date): Promise<HeldCard[]> {
  const held = await unexpiredCards(db, memberId, now).execute()
  const known = new Set(held.map(card => card.cardNo))
  if (cardNos.some(cardNo => !known.has(cardNo))) refuse(NOT_YOUR_CARD)
  const usable = held.filter(card => card.balanceFen > 0)
  if (usable.length === 0) refuse(CARDS_SHORT)
  const wanted = new Set([usable[0]!.cardNo, ...cardNos])
  return usable.filter(card => wanted.has(card.cardNo))
}

/**
 * Takes the debits off the cards, each only while its balance still holds it, and notes what
 * each card paid of the order. A balance spent meanwhile by another payment refuses, and the
 * caller's transaction undoes the rest.
 */
export async function debitCards(
  tx: Database,
  orderId: number,
  cards: readonly HeldCard[],
  debits: readonly CardDebit[],
  now: Date,
): Promise<void> {
  for (const debit of debits) {
    if (debit.debitFen === 0) continue
    const card = cards.find(c => c.cardNo === debit.cardNo)!
    const taken = await tx
      .updateTable('heCardMember')
      .set(eb => ({ balanceFen: eb('balanceFen', '-', debit.debitFen) }))
      .where('heCardMemberId', '=', card.heCardMemberId)
      .where('balanceFen', '>=', debit.debitFen)
      .executeTakeFirst()
    if (taken.numUpdatedRows !== 1n) refuse(CARDS_SHORT)
    await tx
      .insertInto('memberOrderCardPayment')
      .values({ orderId, heCardMemberId: card.heCardMemberId, paidFen: debit.debitFen, paidAt: timeText(now) })
      .execute()
  }
}

/** The card types' lowest rate on sale, as a fraction; 1 when none is on sale. */
export async function lowestCardRate(db: Database): Promise<number> {
  const { lowest } = await db
    .selectFrom('heCard')
    .select(eb => eb.fn.min<number | null>('discountPoints').as('lowest'))
    .where('onSale', '=', 1)
    .executeTakeFirstOrThrow()
  return (lowest ?? FULL_RATE) / FULL_RATE
}
