import type { Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Tables of the stored-value cards: the types on sale and what paid each order. */

export interface HeCardTable {
  heCardId: Generated<number>
  heCardPriceFen: number
  /** the fraction of the service amount paid, in hundredths of a percent: 8500 pays 85% */
  discountPoints: number
  topRemark: Defaulted<string>
  bottomRemark: Defaulted<string>
  /** years */
  usefulLife: number
  sort: Defaulted<number>
  onSale: Defaulted<0 | 1>
}

/** How much one card paid of one order. */
export interface MemberOrderCardPaymentTable {
  memberOrderCardPaymentId: Generated<number>
  orderId: number
  heCardMemberId: number
  paidFen: number
  paidAt: TimeText
}

export type CardPurchaseStatus = 'open' | 'paid'

/** A purchase of one card, paid at a gateway; its card is made when the gateway says it is paid. */
export interface HeCardPurchaseInfoTable {
  heCardPurchaseInfoId: Generated<number>
  outTradeNo: string
  memberId: number
  heCardId: number
  purchaseFen: number
  /** the referrer technician */
  proportionId: number | null
  channel: string
  /** SHA-256 of the payment page's token, hex */
  tokenHash: string
  status: CardPurchaseStatus
  createdAt: TimeText
  purchaseTime: TimeText | null
  isRefund: Defaulted<0 | 1>
  refundTime: TimeText | null
  refundFen: number | null
}

export interface CardTables {
  heCard: HeCardTable
  memberOrderCardPayment: MemberOrderCardPaymentTable
  heCardPurchaseInfo: HeCardPurchaseInfoTable
}

export type CardPurchaseRow = Selectable<HeCardPurchaseInfoTable>

export type HeCardRow = Selectable<HeCardTable>
