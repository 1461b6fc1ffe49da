import { api } from '@contract'
import type { DiscountCoupon } from '@contract/records'
import { requestApi } from '@/common/request'
import type { PageLoader } from '@/composables/usePagedList'
import type { Query } from '@/platform'

export const COUPON_PAGE_SIZE = 6
export const TECHNICIAN_TAB = '/pages/technician/index'

/** How the page was opened: from the order confirmation to choose a coupon, or from anywhere else to browse. */
export interface CouponPageMode {
  choosing: boolean
  /** the order's project amount in yuan; null when not passed or not a number */
  orderMoney: number | null
}

export function couponPageMode(query: Query): CouponPageMode {
  const money = query.itemMoneyt?.trim() ? Number(query.itemMoneyt) : NaN
  return { choosing: Boolean(query.type), orderMoney: Number.isFinite(money) ? money : null }
}

/** Choosing lists the coupons usable for the order; browsing lists all of them. */
export function couponLoader({ choosing, orderMoney }: CouponPageMode): PageLoader<DiscountCoupon> {
  const endpoint = choosing ? api.discountCouponByOrder : api.discountCouponList
  return async (pageNum, pageSize) => {
    const { data } = await requestApi(endpoint, { pageSize, pageNum, orderMoney })
    return data
  }
}

/** "2026/05/01-2026/06/01": the two dates of the validity, slashed and without their times. */
export function validityText(coupon: Pick<DiscountCoupon, 'activeTime' | 'expireTime'>): string {
  const day = (time: string | null | undefined) => (time ?? '').replace(/-/g, '/').slice(0, 10)
  return `${day(coupon.activeTime)}-${day(coupon.expireTime)}`
}
