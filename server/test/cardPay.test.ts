/*
 * Checks how member cards price and pay an order, and how a top-up makes up what they lack. The
 * cases share one booking world but make their own customers, except the price quotes, which share
 * one. The paying cases place an unpaid order, pay it and read order and balances back. Cards pay
 * one after the other: the first covers the undiscounted fare and then projects at its own rate,
 * and what is left goes to the next card at that card's rate.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type CardPrice, type MemberCard, type Order, type TopUpFigures } from '@heyue/contract'
import { settleCardTopUp } from '../src/domain/cardPayment'
import { CARDS_SHORT, NOT_YOUR_CARD } from '../src/domain/cards'
import { ORDER_NOT_UNPAID } from '../src/domain/walletPayment'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'
import { bookingWorld, cardBalances, giveCard, giveVip, orderRequest, placeOrder, type BookingWorld, type Customer } from './support/orders'

const t = useTestApp()
let world: BookingWorld

beforeAll(async () => {
  world = await bookingWorld(t)
})

let phones = 13900000200
const customer = () => world.customer(String(phones++))

/**
 * A coupon given in `body` replaces the 0, since `body` is spread last.
 */
const quote = (who: Customer, body: Record<string, unknown>) =>
  t.call<CardPrice>('POST', '/memberOrder/calculateOrderPrice', { token: who.token, body: { memberDiscountCouponMoney: 0, ...body } }).then(a => a.body)
const cardPay = (who: Customer, orderId: number, cardNoList: string[]) =>
  t.call('PUT', '/memberOrder/heCardPay', { token: who.token, body: { orderId, memberId: who.memberId, cardNoList } }).then(a => a.body)
const orderOf = async (who: Customer, orderId: number) => (await t.call<Order>('GET', `/memberOrder/${orderId}`, { token: who.token })).body.data
/** An unpaid order of two projects at 198 and the ¥20 fare: ¥416 before any discount. */
const unpaidOrder = async (who: Customer) => (await placeOrder(t, who, orderRequest(world, who))).data.orderId

describe('POST /heCard/getMinDiscount', () => {
  it('answers the lowest rate on sale, 1 while nothing is', async () => {
    const who = await customer()
    expect((await t.call('POST', '/heCard/getMinDiscount', { token: who.token })).body.data).toBe(1)
    await t.db
      .insertInto('heCard')
      .values([
        { heCardPriceFen: 100_000, discountPoints: 8500, usefulLife: 3, onSale: 1 },
        { heCardPriceFen: 300_000, discountPoints: 8000, usefulLife: 3, onSale: 1 },
        { heCardPriceFen: 900_000, discountPoints: 7000, usefulLife: 3, onSale: 0 },
      ])
      .execute()
    // The lowest rate of the three is 7000, but that type is off sale, so 8000 counts and is
    // answered as 0.8.
    expect((await t.call('POST', '/heCard/getMinDiscount', { token: who.token })).body.data).toBe(0.8)
  })
})

describe('GET /heCardMember/cardBalanceDetail', () => {
  it('lists the unexpired cards with a balance in their order of use', async () => {
    const who = await customer()
    await giveCard(t, who.memberId, 'HK-D2', 100_000, 8000, 2)
    await giveCard(t, who.memberId, 'HK-D1', 30_000, 8500, 1)
    await giveCard(t, who.memberId, 'HK-EMPTY', 0, 8000, 0)
    await t.db
      .insertInto('heCardMember')
      .values({ memberId: who.memberId, cardNo: 'HK-OLD', balanceFen: 5_000, discountPoints: 8000, createdAt: timeText(), expirationTime: timeText(addMs(new Date(), -dayMs)) })
      .execute()
    const { body } = await t.call<MemberCard[]>('GET', '/heCardMember/cardBalanceDetail', { token: who.token })
    // HK-EMPTY drops out for its balance of 0 and HK-OLD for having expired a day ago, though it
    // holds 50 yuan. HK-D1 comes first although it was added second.
    expect(body.data).toEqual([
      { cardNo: 'HK-D1', balance: 300, discountRatio: 0.85, expirationTime: expect.any(String) },
      { cardNo: 'HK-D2', balance: 1000, discountRatio: 0.8, expirationTime: expect.any(String) },
    ])
  })
})

describe('POST /memberOrder/calculateOrderPrice', () => {
  let who: Customer
  beforeAll(async () => {
    // A quote takes nothing from the cards, so each case below can count on the same 300 and 1000
    // yuan.
    who = await customer()
    await giveCard(t, who.memberId, 'HK-Q1', 30_000, 8000, 1)
    await giveCard(t, who.memberId, 'HK-Q2', 100_000, 8500, 2)
  })

  // First: 300 x 0.8 + 20 = 260, within the 300 of HK-Q1. Second: HK-Q1 pays the fare of 20 and,
  // with its other 280, projects worth 350; the last 50 cost 42.50 on HK-Q2, which saves 70 +
  // 7.50. Third: the coupon leaves 250, and a fifth of that is 50. Fourth: HK-Q1 goes in front of
  // the chosen card and covers everything, yet both are listed.
  it.each([
    ['the locked card alone when it covers the order', { projectPrice: 300, taxiRate: 20 }, { discountMoney: 60, cardNoList: ['HK-Q1'] }],
    ['the next card too when the locked one cannot', { projectPrice: 400, taxiRate: 20 }, { discountMoney: 77.5, cardNoList: ['HK-Q1', 'HK-Q2'] }],
    ['the coupon off the projects first', { projectPrice: 300, taxiRate: 20, memberDiscountCouponMoney: 50 }, { discountMoney: 50, cardNoList: ['HK-Q1'] }],
    ['the locked card, also when only another was chosen', { projectPrice: 300, taxiRate: 20, cardNoList: ['HK-Q2'] }, { discountMoney: 60, cardNoList: ['HK-Q1', 'HK-Q2'] }],
  ])('proposes %s', async (_, body, answer) => {
    expect((await quote(who, body)).data).toEqual(answer)
  })

  it('refuses with "余额不足" when the cards cannot cover it, and foreign or unknown cards', async () => {
    // HK-Q1 covers the fare and 350 of the projects; the other 4650 would cost 3952.50 on HK-Q2,
    // which holds 1000.
    expect(await quote(who, { projectPrice: 5000, taxiRate: 20 })).toMatchObject({ code: Code.message, msg: CARDS_SHORT })
    expect(CARDS_SHORT).toContain('余额不足')
    const other = await customer()
    await giveCard(t, other.memberId, 'HK-OTHER', 100_000, 8000)
    expect(await quote(who, { projectPrice: 300, taxiRate: 20, cardNoList: ['HK-OTHER'] })).toMatchObject({ code: Code.message, msg: NOT_YOUR_CARD })
  })
})

describe('PUT /memberOrder/heCardPay', () => {
  it('pays an unpaid order at the card discount in place of the VIP one, once', async () => {
    const who = await customer()
    await giveVip(t, who.memberId, 9000)
    await giveCard(t, who.memberId, 'HK-P1', 100_000, 8000)
    const orderId = await unpaidOrder(who)
    expect((await orderOf(who, orderId)).orderMoney).toBe(376.4)
    expect(await cardPay(who, orderId, ['HK-P1'])).toMatchObject({ code: Code.ok })
    // The two rates are not combined: 396 x 0.9 + 20 = 376.40 before becomes 396 x 0.8 + 20 =
    // 336.80.
    expect(await orderOf(who, orderId)).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡', orderMoney: 336.8 })
    expect(await cardBalances(t, who.memberId)).toEqual([100_000 - 33_680])

    expect(await cardPay(who, orderId, ['HK-P1'])).toMatchObject({ code: Code.message, msg: ORDER_NOT_UNPAID })
    expect(await cardBalances(t, who.memberId)).toEqual([100_000 - 33_680])
  })

  it('never overdraws: of two orders paid at once from a card that holds one, one is paid', async () => {
    const who = await customer()
    // Exactly the price of one order at 0.8, so either payment would succeed alone and the two
    // together cannot.
    await giveCard(t, who.memberId, 'HK-R1', 33_680, 8000)
    const orders = [await unpaidOrder(who), await unpaidOrder(who)]
    const answers = await Promise.all(orders.map(orderId => cardPay(who, orderId, ['HK-R1'])))
    // The codes are sorted because either order may be the one that gets paid.
    expect(answers.map(a => a.code).sort((x, y) => x - y)).toEqual([Code.ok, Code.message])
    expect(answers.find(a => a.code === Code.message)?.msg).toContain('余额不足')
    expect(await cardBalances(t, who.memberId)).toEqual([0])
    const paid = await t.db.selectFrom('memberOrderCardPayment').select('paidFen').where('orderId', 'in', orders).execute()
    expect(paid).toEqual([{ paidFen: 33_680 }])
  })
})

describe('a top-up that lets the cards pay', () => {
  it('is priced by calculateOrderBalance and, once paid, pays the order exactly', async () => {
    const who = await customer()
    await giveCard(t, who.memberId, 'HK-T1', 10_000, 8000, 1)
    await giveCard(t, who.memberId, 'HK-T2', 5_000, 8500, 2)
    const orderId = await unpaidOrder(who)
    const { body } = await t.call<TopUpFigures>('POST', '/heCardMember/calculateOrderBalance', { token: who.token, body: { orderId } })
    // T1: 20 fare + 80 for 100; T2 at 0.85 for the other 296: 251.60, of which it holds 50
    expect(body.data).toEqual({ balance: 201.6, discountMoney: 64.4, projectPrice: 331.6, finalRatio: 0.85 })

    // One fen below the 201.60 asked for. The refusal must change nothing, so that the full
    // payment below can still settle the order.
    expect(await settleCardTopUp(t.db, { orderId, memberId: who.memberId, paidFen: 20_159 })).toBe(false)
    expect(await cardBalances(t, who.memberId)).toEqual([10_000, 5_000])

    expect(await settleCardTopUp(t.db, { orderId, memberId: who.memberId, paidFen: 20_160 })).toBe(true)
    // The top-up is spent on the order together with what the cards held, so nothing of it stays
    // on a card.
    expect(await cardBalances(t, who.memberId)).toEqual([0, 0])
    expect(await orderOf(who, orderId)).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡', orderMoney: 351.6 })

    // a second notice of the same top-up changes nothing
    expect(await settleCardTopUp(t.db, { orderId, memberId: who.memberId, paidFen: 20_160 })).toBe(false)
    expect(await cardBalances(t, who.memberId)).toEqual([0, 0])
  })

  it("is refused for another member's order", async () => {
    const [owner, other] = [await customer(), await customer()]
    await giveCard(t, owner.memberId, 'HK-U1', 1_000, 8000)
    const orderId = await unpaidOrder(owner)
    // 1000 yuan is more than the order costs even without a discount, so the sum cannot be the
    // reason for the refusal.
    expect(await settleCardTopUp(t.db, { orderId, memberId: other.memberId, paidFen: 100_000 })).toBe(false)
    expect((await orderOf(owner, orderId)).orderStatus).toBe('待支付')
  })
})
