import type { Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Tables of cancellations, of the money they gave back, and of the customers' refund requests. */

/** Why the member cancelled or ended an order early, and the signature an early end carries. */
export interface MemberOrderCancellationTable {
  orderId: number
  remark: string
  /** the uploaded signature's address; null for a cancellation */
  memberSign: string | null
  cancelledAt: TimeText
}

/** Where a refund went: the wallet, one card, or the gateway of one online payment. */
export type RefundTarget = 'wallet' | 'card' | 'gateway'

/** One part of what a cancelled order paid, given back where it came from. */
export interface OrderRefundTable {
  orderRefundId: Generated<number>
  orderId: number
  target: RefundTarget
  heCardMemberId: number | null
  gatewayPaymentId: number | null
  amountFen: number
  refundedAt: TimeText
}

/** A request to staff for a refund to a bank card, with proof pictures. */
export interface RefundAppealTable {
  refundAppealId: Generated<number>
  memberId: number
  orderId: number
  userName: string
  userPhone: string
  orderMoneyFen: number
  refundMoneyFen: number
  bankCardNumber: string
  bankName: string
  childBankName: string
  /** picture addresses joined by "," */
  voucherImage: string
  appealStatus: Defaulted<string>
  appealTime: TimeText
  replyTime: Defaulted<TimeText | null>
  reply: Defaulted<string | null>
  /** when the member withdrew it; it then leaves their list */
  repealedAt: Defaulted<TimeText | null>
}

export interface RefundTables {
  memberOrderCancellation: MemberOrderCancellationTable
  orderRefund: OrderRefundTable
  refundAppeal: RefundAppealTable
}

export type RefundAppealRow = Selectable<RefundAppealTable>
