import type { ColumnType, Generated } from 'kysely'
import type { TimeText } from '../time'
import type { PaymentStatus } from './gatewayTables'

/** Tables of the VIP plans on sale and the purchases waiting for their payment. */

type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>

/** A VIP plan on sale: its price, the share of each order paid while it runs, and its coupons. */
export interface DiscountCardTable {
  discountCardId: Generated<number>
  discountCardName: string
  priceFen: number
  /** hundredths of a percent: 9000 pays 90% */
  ratioPoints: number
  couponEachFen: number
  couponCount: number
  periodDays: number
  sort: number
}

/** A purchase the member started; it becomes a plan only when the gateway reports it paid. */
export interface DiscountCardOrderTable {
  discountCardOrderId: Generated<number>
  memberId: number
  discountCardId: number
  /** the referrer technician */
  technicianId: Optional<number>
  priceFen: number
  /** SHA-256 of the token in the payment's address, hex; the token itself is never stored */
  tokenHash: string
  channel: string
  status: PaymentStatus
  createdAt: TimeText
  paidAt: Optional<TimeText>
}

export interface VipTables {
  discountCard: DiscountCardTable
  discountCardOrder: DiscountCardOrderTable
}
