/** The rules of the card chooser: which cards pay, what the first card must cover, what may be confirmed. */
import type { CardPrice, MemberCard } from '@contract'

export interface ChooserAmounts {
  projectPrice: number
  taxiRate: number
  coupon: number
}

export const USE_LOCKED_FIRST = '请优先选择已消费的禾卡'
export const CHOOSE_A_CARD = '请选择禾卡'
export const CONFIRM_THE_CARDS = '请确认使用的禾卡'
export const NOT_ENOUGH = '余额不足'

const fen = (yuan: number) => Math.round((Number(yuan) || 0) * 100)

/** The card numbers sent: the locked card, then the second card, each only when there is one. */
export function chosenCardNos(locked: MemberCard | null, second: string | null): string[] {
  return [locked?.cardNo, second].filter((cardNo): cardNo is string => Boolean(cardNo))
}

/** The second card the service proposes: the second entry of its card list, if any. */
export function proposedSecond(price: Pick<CardPrice, 'cardNoList'>): string | null {
  return price.cardNoList?.[1] ?? null
}

/** What the locked card must cover, in fen: the fare, and the projects after the coupon at its rate. */
export function lockedMustCoverFen(amounts: ChooserAmounts, locked: MemberCard): number {
  return fen(amounts.taxiRate) + Math.round(fen(amounts.projectPrice - amounts.coupon) * locked.discountRatio)
}

export type CardTap = 'nothing' | 'useLockedFirst' | 'second'

/** A second card is taken only when the locked card cannot pay the whole amount alone. */
export function tapCard(card: MemberCard, locked: MemberCard | null, amounts: ChooserAmounts): CardTap {
  if (locked && card.cardNo === locked.cardNo) return 'nothing'
  if (locked && fen(locked.balance) >= lockedMustCoverFen(amounts, locked)) return 'useLockedFirst'
  return 'second'
}

/** In clock mode a choice can be confirmed only when the cards save something. */
export function clockConfirmable(price: Partial<CardPrice> | null): boolean {
  return Boolean(price && Number(price.discountMoney) !== 0 && price.discountMoney !== undefined)
}

/** "实付" of clock mode, in yuan: projects and fare less what the cards save. */
export function clockPaid(amounts: ChooserAmounts, discountMoney = 0): number {
  return (fen(amounts.projectPrice) + fen(amounts.taxiRate) - fen(discountMoney)) / 100
}

/** "8.5折禾卡" for a rate of 0.85. */
export function cardTitle(discountRatio: number): string {
  return `${Math.round(discountRatio * 1000) / 100}折禾卡`
}

/** A failed price quote whose message says the balance is short leads to the combined payment. */
export function isShortOfBalance(rejection: unknown): boolean {
  const msg = (rejection as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' && msg.includes(NOT_ENOUGH)
}
