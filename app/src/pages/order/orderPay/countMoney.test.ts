/*
 * Checks the live amounts and the order request of useCountMoney against real Pinia stores, the
 * shared trip refs and a test platform that answers HTTP from prepared replies. Each test starts
 * from the same cart and fare, changes one input after another and reads the computed values again
 * without creating a new instance. Amounts are compared in yuan, although they are counted in fen
 * underneath.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { shownYuan, useCountMoney } from './countMoney'
import { TripType, TripTypeIndex, taxi } from './tripType'

let phone: TestPlatform

// A fresh Pinia does not reset the trip type and fare refs, which live in their own module, so
// they are set again here.
beforeEach(() => {
  setActivePinia(createPinia())
  phone = installTestPlatform({ storage: { token: 't', user: { memberId: 8 } } })
  TripType.value = ['出租', '公交']
  TripTypeIndex.value = 1
  taxi.value = { distance: 6, taxiRate: 20 }
  const cart = useShoppingCart()
  cart.setTechInfo({ technicianId: 22 })
  cart.setTimeInfo({ technicianReceiveManageTimeId: 33 })
  cart.setOrderSite({ memberAddressId: 11 })
  // Gives 198 × 2 + 99 × 0 = 396 yuan of projects; the second project is there to show that zero
  // units add nothing.
  cart.projectInof = [
    { serviceProjectId: 1, projectPrice: 198, counterNum: 2, seckillType: '折扣' },
    { serviceProjectId: 2, projectPrice: 99, counterNum: 0 },
  ]
})

describe('useCountMoney', () => {
  it('follows the cart, the payment type, the fare and the VIP rate live', async () => {
    phone.http.reply('GET', '/discountCardPurchase/periodAndRatio/8', { code: 200, data: { ratio: 0.9, period: '2027-12-30 00:00:00' } })
    const money = useCountMoney()
    // Before getIsVip there is no ratio, hence no deduction: 396 + 20 fare = 416.
    expect(money.payMoneyt.value).toBe(416)
    await money.getIsVip()
    useShoppingCart().setDiscount({ memberDiscountCouponId: 5, discountCouponAmount: 30 })
    // The VIP rate applies after the coupon: 396 − 30 = 366, a tenth of which is 36.60. With the
    // coupon 66.60 is taken off, and 416 − 66.60 = 349.40.
    expect([money.vipDiscountAmount.value, money.TotalDiscountAmount.value, money.payMoneyt.value]).toEqual([36.6, 66.6, 349.4])
    usePayMethod().setPayType('禾卡')
    useShoppingCart().setHekaGather({ discountMoney: 54.9 })
    // The card's 54.90 now stands in for the VIP 36.60: 416 − 30 − 54.90 = 331.10.
    expect(shownYuan(money.payMoneyt.value)).toBe('¥331.10')
    taxi.value = { distance: 6, taxiRate: 0 }
    // totalMoneyt takes off the coupon but neither card nor VIP deduction: 396 − 30 + 0 = 366.
    expect(shownYuan(money.totalMoneyt.value)).toBe('¥366.00')
  })

  it('builds the order request: no coupon is null, projects without units have no line', () => {
    const money = useCountMoney()
    expect(money.payData.value).toEqual({
      memberAddressId: 11,
      technicianReceiveManageTimeId: 33,
      technicianId: 22,
      memberDiscountCouponId: null,
      remark: '',
      tripType: '公交',
      serviceProjectOrderList: [{ projectQuantity: 2, serviceProjectId: 1 }],
      activeProjectType: '折扣',
    })
    // JSON drops undefined properties but keeps null, so the field reaches the service only as
    // null.
    expect(JSON.parse(JSON.stringify(money.payData.value))).toHaveProperty('memberDiscountCouponId', null)
  })

  it('without a stored member or when the rate cannot be read, there is no VIP deduction', async () => {
    phone.storage.remove('user')
    const money = useCountMoney()
    await money.getIsVip()
    phone.storage.set('user', { memberId: 8 })
    phone.http.reply('GET', '/discountCardPurchase/periodAndRatio/8', { code: 100001, msg: '参数错误' })
    await money.getIsVip()
    // The call without a member returned before any request; the one counted here is the refused
    // second call.
    expect(phone.http.requests).toHaveLength(1)
    expect(money.vipDiscountAmount.value).toBe(0)
  })

  it('the amount pop-up closes when open and opens when closed', () => {
    const money = useCountMoney()
    const moves: string[] = []
    const popup = { open: () => moves.push('open'), close: () => moves.push('close') }
    money.isPopupMoneyDet(popup)
    // isPopupMoneyDet never changes the flag itself; only this report of the pop-up's state makes
    // the next call close it.
    money.isDiscountsChange(true)
    money.isPopupMoneyDet(popup)
    expect(moves).toEqual(['open', 'close'])
  })
})
