/*
 * Pins the order payment arithmetic, where prices come in as yuan and results are whole fen. One
 * worked order serves as the base: it is checked in full, then varied one aspect at a time for
 * coupon, VIP rate, travel fare, card and odd quantities. The conversion to fen and the order
 * lines built from the cart are checked separately.
 */
import { describe, expect, it } from 'vitest'
import type { CartProject } from '@contract'
import { countAmounts, fenOf, orderLines, type AmountInputs } from './amounts'

const project = (serviceProjectId: number, projectPrice: unknown, counterNum: number): CartProject => ({ serviceProjectId, projectPrice, counterNum })

// two units at 198, a coupon of 30, a travel fare of 20 and a VIP rate of 0.9
const worked: AmountInputs = { projects: [project(1, 198, 2)], discountCouponAmount: 30, taxiRate: 20, ratio: 0.9, payType: '微信' }

describe('countAmounts', () => {
  it('works the example paid by WeChat to the fen', () => {
    // Projects: 2 × 19800 = 39600. Less the coupon of 3000 that leaves 36600, of which the VIP
    // rate takes a tenth, 3660. With the fare of 2000 the full sum is 41600, and 41600 less 3000
    // and 3660 is 34940.
    expect(countAmounts(worked)).toEqual({
      itemMoneyt: 39600,
      couponAmount: 3000,
      vipDiscountAmount: 3660,
      hekaDiscountAmount: 0,
      totalMoneyt: 38600,
      totalExpenditure: 41600,
      TotalDiscountAmount: 6660,
      payMoneyt: 34940,
    })
  })

  it('paying by card replaces the VIP deduction by the card deduction', () => {
    // The card takes 5490 in place of the VIP's 3660: 3000 + 5490 = 8490 and 41600 − 8490 = 33110.
    // The VIP amount is still reported, though not deducted.
    const byCard = countAmounts({ ...worked, payType: '禾卡', discountMoney: 54.9 })
    expect([byCard.TotalDiscountAmount, byCard.payMoneyt, byCard.vipDiscountAmount]).toEqual([8490, 33110, 3660])
  })

  // In the first row the coupon of 150 is capped at the 120 of the project, so only the fare of
  // 2000 is left to pay. In the rounding row a tenth of 25 fen is 2.5, which becomes 3.
  it.each<[string, Partial<AmountInputs>, Partial<ReturnType<typeof countAmounts>>]>([
    ['a coupon larger than the projects stops at their amount', { projects: [project(1, 120, 1)], discountCouponAmount: 150 }, { couponAmount: 12000, vipDiscountAmount: 0, payMoneyt: 2000 }],
    ['no coupon', { discountCouponAmount: undefined }, { couponAmount: 0, vipDiscountAmount: 3960 }],
    ['no VIP rate loaded', { ratio: undefined }, { vipDiscountAmount: 0, payMoneyt: 38600 }],
    ['a rate that is no number', { ratio: '0.9' }, { vipDiscountAmount: 0 }],
    ['rate 1: no deduction', { ratio: 1 }, { vipDiscountAmount: 0 }],
    ['the travel fare is never discounted', { ratio: 0.5, discountCouponAmount: 0 }, { vipDiscountAmount: 19800, payMoneyt: 21800 }],
    ['a deduction of part of a fen rounds to the nearest fen', { projects: [project(1, 0.25, 1)], discountCouponAmount: 0, taxiRate: 0, ratio: 0.9 }, { vipDiscountAmount: 3 }],
    ['a card deduction without card payment is not taken', { discountMoney: 54.9 }, { hekaDiscountAmount: 5490, TotalDiscountAmount: 6660 }],
    ['prices as text, quantities 0 and negative', { projects: [project(1, '99.90', 1), project(2, 50, 0), project(3, 50, -2)], discountCouponAmount: 0, ratio: undefined }, { itemMoneyt: 9990 }],
    ['an empty cart', { projects: [], discountCouponAmount: 30, taxiRate: 0 }, { itemMoneyt: 0, couponAmount: 0, payMoneyt: 0 }],
  ])('%s', (_, change, expected) => {
    // Each change is laid over the worked order, where an explicit undefined also replaces the
    // base value. Only the amounts named in the row are compared.
    expect(countAmounts({ ...worked, ...change })).toMatchObject(expected)
  })
})

describe('fenOf', () => {
  // Rounding matters here: 0.1 + 0.2 is slightly more than 0.3 in floating point and must still
  // give 30. Empty, missing or unreadable input counts as 0 rather than spreading NaN.
  it.each([
    [19.99, 1999],
    ['0.1', 10],
    [0.1 + 0.2, 30],
    [undefined, 0],
    ['', 0],
    [Number.NaN, 0],
    ['abc', 0],
  ])('%s is %s fen', (yuan, fen) => expect(fenOf(yuan)).toBe(fen))
})

describe('orderLines', () => {
  it('has a line for each project with units, in cart order', () => {
    // Project 6 has no units and gets no line, while 5 and 7 keep their cart order.
    expect(orderLines([project(5, 10, 2), project(6, 10, 0), project(7, 10, 1)])).toEqual([
      { projectQuantity: 2, serviceProjectId: 5 },
      { projectQuantity: 1, serviceProjectId: 7 },
    ])
  })
})
