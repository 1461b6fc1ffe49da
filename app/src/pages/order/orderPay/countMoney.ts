/**
 * The amounts the confirmation page shows and checks, and the order request, derived live from
 * the cart, the payment type, the travel fare and the VIP rate. One per page instance.
 */
import { computed, ref } from 'vue'
import { api, formatYuan, toYuan, type Member, type OrderRequest, type VipRatio } from '@contract'
import { requestApi } from '@/common/request'
import { storedKeys } from '@/config'
import { storage } from '@/platform'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { countAmounts, orderLines, type Amounts } from './amounts'
import { chosenTripType, taxi } from './tripType'

/**
 * The part of a pop-up component that isPopupMoneyDet drives.
 */
export interface PopupControl {
  open(): void
  close(): void
}

/** "¥12.50" of an amount in yuan. */
export const shownYuan = (yuan: number) => formatYuan(yuan)

/**
 * Each call has its own VIP rate and pop-up flag, while cart, payment type and fare are shared, so
 * a change made elsewhere shows up here at once. Call getIsVip to load the rate; until then the
 * VIP deduction is 0.
 */
export function useCountMoney() {
  const cart = useShoppingCart()
  const pay = usePayMethod()
  // Starts empty: without a ratio countAmounts takes nothing off.
  const vipRatio = ref<Partial<VipRatio>>({})
  const isOpenDiscount = ref(false)

  // All amounts come from one calculation in whole fen, so they agree with each other; yuan
  // appears only on the way out.
  const fen = computed<Amounts>(() =>
    countAmounts({
      projects: cart.projectInof,
      discountCouponAmount: cart.discount.discountCouponAmount,
      discountMoney: cart.hekaGather.discountMoney,
      taxiRate: taxi.value.taxiRate,
      ratio: vipRatio.value.ratio,
      payType: pay.payType,
    }),
  )
  // One amount as a computed in yuan, for display and for callers that work in yuan.
  const yuan = (name: keyof Amounts) => computed(() => toYuan(fen.value[name]))

  const orderList = computed(() => orderLines(cart.projectInof))
  // The ids stay undefined while the customer has not chosen them, so the order must be checked
  // for completeness before this is sent. The sale type is taken from the first project alone.
  const payData = computed<OrderRequest>(() => ({
    memberAddressId: cart.orderSite.memberAddressId,
    technicianReceiveManageTimeId: cart.timeInfo.technicianReceiveManageTimeId,
    technicianId: cart.techInfo.technicianId,
    memberDiscountCouponId: cart.discount.memberDiscountCouponId ?? null,
    remark: cart.orderRemark,
    tripType: chosenTripType(),
    serviceProjectOrderList: orderList.value,
    activeProjectType: cart.projectInof[0]?.seckillType as OrderRequest['activeProjectType'],
  }))

  // Resolves in every case of a missing member or failed request. After a failure the previous
  // rate stays in place; an answer without data clears it.
  async function getIsVip(): Promise<void> {
    const user = storage.get<unknown>(storedKeys.user)
    const memberId = user && typeof user === 'object' ? (user as Partial<Member>).memberId : undefined
    if (memberId === undefined || memberId === null) return
    try {
      const { data } = await requestApi(api.periodAndRatio, undefined, { memberId })
      vipRatio.value = data ?? {}
    } catch {
      // no rate, no deduction; the request client has told the customer
    }
  }

  // Records what the pop-up reports about itself; it does not move the pop-up.
  function isDiscountsChange(open: boolean) {
    isOpenDiscount.value = open
  }
  // Relies on isDiscountsChange being called for each opening and closing, otherwise it repeats
  // the same move.
  function isPopupMoneyDet(popup: PopupControl) {
    if (isOpenDiscount.value) popup.close()
    else popup.open()
  }

  return {
    itemMoneyt: yuan('itemMoneyt'),
    couponAmount: yuan('couponAmount'),
    vipDiscountAmount: yuan('vipDiscountAmount'),
    hekaDiscountAmount: yuan('hekaDiscountAmount'),
    totalMoneyt: yuan('totalMoneyt'),
    totalExpenditure: yuan('totalExpenditure'),
    TotalDiscountAmount: yuan('TotalDiscountAmount'),
    payMoneyt: yuan('payMoneyt'),
    orderList,
    payData,
    vipRatio,
    isOpenDiscount,
    getIsVip,
    isDiscountsChange,
    isPopupMoneyDet,
  }
}
