import type { ColumnType, Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'

/** Tables of the travel fare and the VIP rate. */

/** A city's taxi tariff, whole fen. */
export interface TaxiRateTable {
  regionsId: number
  startingFareFen: number
  startingFareOutTimeFen: number
  pricePerKmFen: number
  pricePerKmOutTimeFen: number
  /** "HH:mm:ss": the night prices start here */
  endTime: string
}

/** A VIP plan a member bought: the share of the project amount paid while it runs. */
export interface DiscountCardPurchaseTable {
  discountCardPurchaseId: Generated<number>
  memberId: number
  /** hundredths of a percent: 9000 pays 90% */
  ratioPoints: number
  startsAt: TimeText
  endsAt: TimeText
  createdAt: TimeText
  /** the plan bought and what was paid; null and 0 for rates given without a purchase */
  discountCardId: ColumnType<number | null, number | null | undefined, number | null>
  discountCardName: ColumnType<string, string | undefined, string>
  priceFen: ColumnType<number, number | undefined, number>
  /** the paid purchase it came from: one plan per purchase */
  discountCardOrderId: ColumnType<number | null, number | null | undefined, number | null>
}

export interface FareTables {
  taxiRate: TaxiRateTable
  discountCardPurchase: DiscountCardPurchaseTable
}

export type TaxiRateRow = Selectable<TaxiRateTable>
