/** VIP plans and purchases, and flowers. */
import { endpoint } from '../endpoint'
import type { Page } from '../envelope'
import type { Id } from '../records'

/** A VIP plan on sale; amounts in yuan, `discountRate` the share of an order paid (0.9: 9折). */
export interface VipPlan {
  discountCardId: Id
  discountCardName: string
  discountCardPrice: number
  discountRate: number
  couponAllAmount: number
  couponEachAmount: number
  couponAmountCount: number
}

/** One VIP plan the member bought; its id is also the key of its invoice (order type 3). */
export interface VipPurchase {
  discountCardPurchaseHistoryId: Id
  discountCardName: string
  discountCardPrice: number
  purchaseDate: string
  startDate: string
  endDate: string
}

export interface VipPurchaseBody {
  discountCardId: Id
  /** the referrer technician, or null */
  technicianId: Id | null
}

export interface PageBody {
  pageNum: number
  pageSize: number
}

export interface FlowerRanking {
  technicianHeadImage: string
  technicianName: string
  cityName: string
  flowerCount: number
}

export interface FlowerHistory {
  journalDescribe: string
  /** "添加" for flowers received; anything else a flower spent */
  changeType: string
  changeTreasure: number
  orderId: Id
  journalTime: string
}

export const vipEndpoints = {
  vipPlans: endpoint<void, VipPlan[]>('GET', '/discountCardPurchase/showDiscountCardList'),
  /** true when the member has reached the purchase limit */
  vipLimitReached: endpoint<void, boolean>('GET', '/discountCardPurchase/canPurchaseCard/{memberId}'),
  /** the payment page's address */
  vipPurchaseWap: endpoint<VipPurchaseBody, string>('POST', '/discountCardPurchase/heePayAliAppletPayWap'),
  vipPurchases: endpoint<PageBody & { memberId: Id }, Page<VipPurchase>>('POST', '/discountCardPurchase/buyHistoryList'),
  flowerRanking: endpoint<PageBody, Page<FlowerRanking>>('POST', '/app/wealthRecord/appFlowerRankingByMonth'),
  flowerHistory: endpoint<PageBody, Page<FlowerHistory>>('POST', '/member/flowerHistory'),
  memberOtherInfo: endpoint<void, { flowerCount: number }>('GET', '/member/otherInfo'),
} as const
