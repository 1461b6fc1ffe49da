/*
 * Holds the server's order amounts against those the app's confirmation page computes for the same
 * cart, and pins down how a payment is split over several cards. The server counts in fen and in
 * rates out of 10000, the app in yuan and a ratio, so the cart is converted on its way to the app.
 * Paying by card takes two passes: `priceOrder` gives the project and coupon amounts,
 * `splitOverCards` works out the cards' discount from them, and that discount goes into a second
 * `priceOrder`.
 */
import { describe, expect, it } from 'vitest'
import { toYuan } from '@heyue/contract'
// the confirmation page's own computation: what the customer sees must be what the order stores
import { countAmounts } from '../../app/src/pages/order/orderPay/amounts'
import {
  isCovered,
  priceOrder,
  splitOverCards,
  topUpNeededFen,
  type CardBalance,
  type PricedLine,
} from '../src/domain/orderPricing'

interface Cart {
  lines: PricedLine[]
  couponFen: number
  fareFen: number
  /** the VIP rate; 10000 without a plan */
  vipPoints: number
  /** paying by card: the member's cards in order of use */
  cards?: CardBalance[]
}

const card = (cardNo: string, balanceFen: number, discountPoints: number): CardBalance => ({ cardNo, balanceFen, discountPoints })

/**
 * Later tests pick the first three carts by position, so new ones belong at the end.
 */
const carts: [string, Cart][] = [
  ['two at 198, coupon 30, fare 20, VIP 0.9', { lines: [{ unitPriceFen: 19_800, quantity: 2 }], couponFen: 3_000, fareFen: 2_000, vipPoints: 9000 }],
  ['the same by an 8.5折 card', { lines: [{ unitPriceFen: 19_800, quantity: 2 }], couponFen: 3_000, fareFen: 2_000, vipPoints: 9000, cards: [card('A', 100_000, 8500)] }],
  ['a coupon larger than the projects', { lines: [{ unitPriceFen: 12_000, quantity: 1 }], couponFen: 15_000, fareFen: 1_550, vipPoints: 9000 }],
  ['no coupon, no plan, no fare', { lines: [{ unitPriceFen: 9_900, quantity: 3 }], couponFen: 0, fareFen: 0, vipPoints: 10000 }],
  ['a fen to round', { lines: [{ unitPriceFen: 3_333, quantity: 3 }], couponFen: 1_000, fareFen: 1_550, vipPoints: 8800 }],
  ['two lines', { lines: [{ unitPriceFen: 19_800, quantity: 1 }, { unitPriceFen: 14_800, quantity: 1 }], couponFen: 0, fareFen: 3_600, vipPoints: 9500 }],
  [
    'a locked card too small, a second card pays the rest',
    { lines: [{ unitPriceFen: 30_000, quantity: 1 }], couponFen: 0, fareFen: 2_000, vipPoints: 9000, cards: [card('A', 10_000, 8000), card('B', 100_000, 8500)] },
  ],
]

/** The app's amounts for the same cart, in fen. */
function appAmounts(cart: Cart, discountFen?: number) {
  // A missing card discount stands for paying without cards, which also decides the payment type.
  // A discount of 0 still counts as paying by card.
  return countAmounts({
    projects: cart.lines.map((line, i) => ({ serviceProjectId: i + 1, projectPrice: toYuan(line.unitPriceFen), counterNum: line.quantity })),
    discountCouponAmount: cart.couponFen ? toYuan(cart.couponFen) : undefined,
    discountMoney: discountFen === undefined ? undefined : toYuan(discountFen),
    taxiRate: toYuan(cart.fareFen),
    ratio: cart.vipPoints / 10000,
    payType: discountFen === undefined ? '微信' : '禾卡',
  })
}

describe('priceOrder against the confirmation page', () => {
  it.each(carts)('%s', (_, cart) => {
    const plain = priceOrder(cart)
    // The cards pay for the projects less the coupon, before any VIP deduction: 39,600 − 3,000 =
    // 36,600 in the second cart. The fare is passed apart because no card rate applies to it.
    const split = cart.cards ? splitOverCards(cart.cards, plain.projectFen - plain.couponFen, cart.fareFen) : undefined
    const stored = split ? priceOrder({ ...cart, cardDiscountFen: split.discountFen }) : plain
    const shown = appAmounts(cart, split?.discountFen)
    // By card the stored VIP deduction has to be 0 whatever the page reports for it, since the
    // card's discount takes its place.
    expect(stored).toEqual({
      projectFen: shown.itemMoneyt,
      couponFen: shown.couponAmount,
      vipDiscountFen: split ? 0 : shown.vipDiscountAmount,
      cardDiscountFen: shown.hekaDiscountAmount,
      carFareFen: cart.fareFen,
      payFen: shown.payMoneyt,
    })
  })

  it('charges the worked examples: 349.40, and 331.10 by card', () => {
    const [[, byWechat], [, byCard]] = carts
    // 39,600 − 3,000 coupon = 36,600; at 0.9 that is 32,940, and the undiscounted fare of 2,000
    // makes 34,940.
    expect(priceOrder(byWechat).payFen).toBe(34_940)
    // An 8500 card takes 15% off 36,600, which is 5,490; 36,600 − 5,490 + 2,000 = 33,110.
    const split = splitOverCards(byCard.cards!, 36_600, 2_000)
    expect(split.discountFen).toBe(5_490)
    expect(priceOrder({ ...byCard, cardDiscountFen: split.discountFen }).payFen).toBe(33_110)
  })

  it('takes no VIP deduction when the coupon covers the projects', () => {
    // The coupon of 15,000 is cut to the 12,000 the projects cost, which leaves nothing for the
    // VIP rate to work on. The fare stays due: a coupon does not pay for it.
    expect(priceOrder(carts[2]![1])).toMatchObject({ couponFen: 12_000, vipDiscountFen: 0, payFen: 1_550 })
  })
})

describe('splitOverCards', () => {
  it('lets the locked card pay alone when it covers the fare and the projects at its rate', () => {
    // 300 at 0.8 covers 20 + 300 × 0.8 = 260
    const split = splitOverCards([card('A', 30_000, 8000), card('B', 100_000, 8500)], 30_000, 2_000)
    // Card B gets no debit at all, not even one of 0, because A's 30,000 exceed the 26,000 needed.
    expect(split).toEqual({ debits: [{ cardNo: 'A', debitFen: 26_000 }], discountFen: 6_000, leftFareFen: 0, leftBaseFen: 0 })
  })

  it('spends the locked card and lets the next one pay the rest at its own rate', () => {
    // A: 20 fare + 80 for 100 of projects; B: the other 200 at 0.85 = 170
    const split = splitOverCards([card('A', 10_000, 8000), card('B', 100_000, 8500)], 30_000, 2_000)
    expect(split.debits).toEqual([{ cardNo: 'A', debitFen: 10_000 }, { cardNo: 'B', debitFen: 17_000 }])
    // A gives 2,000 off the 10,000 of projects it covers, B 3,000 off the remaining 20,000.
    expect(split.discountFen).toBe(2_000 + 3_000)
    expect(isCovered(split)).toBe(true)
  })

  it('keeps the locked card in an order of nothing to pay', () => {
    expect(splitOverCards([card('A', 100, 8000)], 0, 0).debits).toEqual([{ cardNo: 'A', debitFen: 0 }])
  })

  it('leaves uncovered what all the cards cannot pay', () => {
    const split = splitOverCards([card('A', 5_000, 8000)], 30_000, 2_000)
    expect(isCovered(split)).toBe(false)
    // The fare is paid first: of 5,000 fen, 3,000 are left, and at 0.8 they cover 3,000 / 0.8 =
    // 3,750 of the projects.
    expect(split).toMatchObject({ leftFareFen: 0, leftBaseFen: 30_000 - 3_750 })
  })
})

describe('topUpNeededFen', () => {
  it.each([
    ['one short card', [card('A', 5_000, 8000)], 30_000, 2_000],
    ['two cards at different rates', [card('A', 10_000, 8000), card('B', 3_333, 8500)], 33_333, 1_550],
    ['an empty card', [card('A', 0, 8500)], 19_800, 0],
  ])('is the least top-up after which %s pay exactly', (_, cards, baseFen, fareFen) => {
    const topUp = topUpNeededFen(cards, baseFen, fareFen)
    // The top-up goes onto the last card, so it is spent at that card's rate. For the single short
    // card the need is 2,000 + 30,000 × 0.8 = 26,000, so 21,000 are missing.
    const withTopUp = (fen: number) => cards.map((c, i) => (i === cards.length - 1 ? { ...c, balanceFen: c.balanceFen + fen } : c))
    expect(isCovered(splitOverCards(withTopUp(topUp), baseFen, fareFen))).toBe(true)
    // One fen less must fall short, otherwise the top-up would be enough but not the least.
    expect(isCovered(splitOverCards(withTopUp(topUp - 1), baseFen, fareFen))).toBe(false)
  })

  it('is 0 when the cards already pay', () => {
    expect(topUpNeededFen([card('A', 100_000, 8000)], 30_000, 2_000)).toBe(0)
  })
})
