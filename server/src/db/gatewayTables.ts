import type { Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'

/** Tables of payments at a gateway and of the gateway's notifications. */

/** "order": the order itself; "cardTopUp": the member's cards, topped up so that they pay the order; "vipPurchase": a VIP plan, `orderId` its purchase. */
export type PaymentSubject = 'order' | 'cardTopUp' | 'vipPurchase'
export type PaymentStatus = 'open' | 'paid' | 'cancelled'

export interface GatewayPaymentTable {
  gatewayPaymentId: Generated<number>
  /** SHA-256 of the token in the payment's address, hex; the token itself is never stored */
  tokenHash: string
  subject: PaymentSubject
  orderId: number
  memberId: number
  amountFen: number
  channel: string
  status: PaymentStatus
  createdAt: TimeText
  paidAt: TimeText | null
}

export interface GatewayNotificationTable {
  notificationId: string
  gatewayPaymentId: number
  appliedAt: TimeText
}

export interface GatewayTables {
  gatewayPayment: GatewayPaymentTable
  gatewayNotification: GatewayNotificationTable
}

export type GatewayPaymentRow = Selectable<GatewayPaymentTable>
