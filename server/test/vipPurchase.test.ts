/*
 * Follows the purchase of a VIP plan from opening the payment, through the gateway's page, to the
 * plan, coupons and discount it brings. The helpers open a purchase, pay it on the page, and read
 * back the limit flag, the current rate and the history. Opening a purchase grants nothing, so
 * tests that need a running plan must also pay. Each test uses new customers, since plans held by
 * one customer affect later purchases.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type Page, type VipPlan, type VipPurchase, type VipRatio } from '@heyue/contract'
import { PurchaseMsg } from '../src/domain/cardPurchases'
import { VipMsg } from '../src/domain/vipPurchases'
import { NOT_YOURS } from '../src/routes/discountCardPurchase'
import { parseTimeText } from '../src/time'
import { useTestApp } from './support/app'
import { payOnPage, tokenOf, payCodeOf } from './support/gateway'
import { bookingWorld, orderRequest, placeOrder, type BookingWorld, type Customer } from './support/orders'

const t = useTestApp()
let world: BookingWorld
let monthly: VipPlan
let yearly: VipPlan

/**
 * Counts up with each customer, so no two in this file share a phone number.
 */
let phones = 13900000700
const newCustomer = () => world.customer(String(phones++))

beforeAll(async () => {
  world = await bookingWorld(t)
  // The list needs a login, so a throwaway customer asks for it. The tests rely on its order: the
  // first plan is the monthly one and the third the yearly one.
  const plans = (await t.call<VipPlan[]>('GET', '/discountCardPurchase/showDiscountCardList', { token: (await newCustomer()).token })).body.data
  ;[monthly, , yearly] = plans as [VipPlan, VipPlan, VipPlan]
})

/**
 * On success the answer's data is the address of the payment page, and the purchase is still
 * unpaid. A refusal comes back as a code and message in the same body.
 */
const buyOnWap = (who: Customer, discountCardId: number, technicianId: number | null = null) =>
  t.call<string>('POST', '/discountCardPurchase/heePayAliAppletPayWap', { token: who.token, body: { discountCardId, technicianId } }).then(a => a.body)
async function buyAndPay(who: Customer, plan: VipPlan) {
  const answer = await buyOnWap(who, plan.discountCardId)
  expect((await payOnPage(t.app, tokenOf(answer.data))).ok).toBe(true)
  return answer.data
}
/**
 * True means that no further plan can be bought: it is false with one plan held and true with two.
 */
const limitReached = (who: Customer) => t.call<boolean>('GET', `/discountCardPurchase/canPurchaseCard/${who.memberId}`, { token: who.token }).then(a => a.body.data)
/**
 * Without a running plan the ratio is 1, which is the full price, and the period is null.
 */
const ratioOf = (who: Customer) => t.call<VipRatio>('GET', `/discountCardPurchase/periodAndRatio/${who.memberId}`, { token: who.token }).then(a => a.body.data)
/**
 * The newest purchase comes first, which the tests rely on when they take the list apart.
 */
const historyOf = (who: Customer) =>
  t
    .call<Page<VipPurchase>>('POST', '/discountCardPurchase/buyHistoryList', { token: who.token, body: { pageNum: 1, pageSize: 10, memberId: who.memberId } })
    .then(a => a.body.data)
const days = (from: string, to: string) => (parseTimeText(to).getTime() - parseTimeText(from).getTime()) / 86_400_000

describe('VIP plans on sale', () => {
  it('lists the seeded plans with their rate and coupon pack in yuan', () => {
    expect(monthly).toMatchObject({ discountCardName: '月度VIP', discountCardPrice: 29, discountRate: 0.95, couponEachAmount: 10, couponAmountCount: 3, couponAllAmount: 30 })
    expect(yearly).toMatchObject({ discountCardName: '年度VIP', discountRate: 0.9 })
  })
})

describe('buying a VIP plan', () => {
  it('gives nothing until the gateway reports the payment, then the plan, its coupons and the rate of the next order', async () => {
    const who = await newCustomer()
    const answer = await buyOnWap(who, monthly.discountCardId)
    // The app is called in-process, so only the path of the payment address is used.
    const shown = await t.app.inject({ url: new URL(answer.data).pathname })
    expect(shown.body).toContain('VIP购买')
    expect(shown.body).toContain('¥29.00')
    expect(await ratioOf(who)).toEqual({ ratio: 1, period: null })
    expect((await historyOf(who)).list).toEqual([])

    expect((await payOnPage(t.app, tokenOf(answer.data))).ok).toBe(true)
    const [bought] = (await historyOf(who)).list
    expect(bought).toMatchObject({ discountCardName: '月度VIP', discountCardPrice: 29 })
    // The end date is exactly 30 days after the start, to the second, because both texts are
    // turned back into times before subtracting.
    expect(days(bought!.startDate, bought!.endDate)).toBe(30)
    expect(await ratioOf(who)).toEqual({ ratio: 0.95, period: bought!.endDate })
    const coupons = await t.db.selectFrom('memberDiscountCoupon').select(['amountFen', 'expireTime']).where('memberId', '=', who.memberId).execute()
    // The pack of 3 coupons at 10 yuan is stored as three rows of 1,000 fen, each expiring when
    // the plan ends.
    expect(coupons).toEqual(Array.from({ length: 3 }, () => ({ amountFen: 1_000, expireTime: bought!.endDate })))

    // a repeated payment gives no second plan
    expect((await payOnPage(t.app, tokenOf(answer.data))).ok).toBe(false)
    expect((await historyOf(who)).list).toHaveLength(1)

    const placed = await placeOrder(t, who, orderRequest(world, who))
    const order = await t.db.selectFrom('memberOrder').select(['projectFen', 'vipDiscountFen']).where('orderId', '=', placed.data.orderId).executeTakeFirstOrThrow()
    // The monthly rate of 0.95 takes 5% off the project price: 39,600 * 0.05 = 1,980 fen.
    expect(order).toEqual({ projectFen: 39_600, vipDiscountFen: 1_980 })
  })

  it('starts a plan bought while another runs when that one ends, up to the limit of plans held', async () => {
    const who = await newCustomer()
    await buyAndPay(who, monthly)
    expect(await limitReached(who)).toBe(false)
    await buyAndPay(who, yearly)
    const [second, first] = (await historyOf(who)).list
    // The yearly plan starts at the very moment the monthly one ends, so no paid day is lost to an
    // overlap.
    expect(second!.startDate).toBe(first!.endDate)
    expect(days(second!.startDate, second!.endDate)).toBe(365)
    // the running plan's rate applies until it ends
    expect((await ratioOf(who)).ratio).toBe(0.95)

    expect(await limitReached(who)).toBe(true)
    // Two plans are held, one running and one waiting, so a third purchase is refused before any
    // payment page exists.
    expect(await buyOnWap(who, monthly.discountCardId)).toMatchObject({ code: Code.message, msg: VipMsg.limitReached })
  })

  it('queues plans paid at the same moment one after the other', async () => {
    const who = await newCustomer()
    // Both purchases are opened before either is paid, when no plan is held yet, so the limit
    // stops neither. Only the payments overlap, and each must see the other's dates to queue
    // behind it.
    const [first, second] = [await buyOnWap(who, monthly.discountCardId), await buyOnWap(who, monthly.discountCardId)]
    const paid = await Promise.all([first, second].map(answer => payOnPage(t.app, tokenOf(answer.data))))
    expect(paid.map(p => p.ok)).toEqual([true, true])
    const [later, earlier] = (await historyOf(who)).list
    expect(later!.startDate).toBe(earlier!.endDate)
  })

  it('opened by a mini-program charges the plan’s own price, whatever the purchase record names', async () => {
    const who = await newCustomer()
    // the referrer served this customer
    const { orderId } = (await placeOrder(t, who, orderRequest(world, who))).data
    // The order is set to completed directly in the database, as a referrer is accepted only after
    // having served the customer.
    await t.db.updateTable('memberOrder').set({ orderStatus: '已完成' }).where('orderId', '=', orderId).execute()
    // The price of 0.01 is sent on purpose and must have no effect: the page has to show the
    // plan's own 268 yuan.
    const data = JSON.stringify({ discountCardId: yearly.discountCardId, technicianId: world.technicianId, discountCardPrice: 0.01 })
    const path = `pages/index/index?data=${data}&token=${await payCodeOf(t.app, who.token)}&newVersion=yes`
    // The mini-program path has a query of its own. `URLSearchParams` encodes it whole, so its `&`
    // signs don't split it into separate parameters.
    const opened = await t.app.inject({ url: `/sandbox/miniprogram?${new URLSearchParams({ id: 'gh_pay', path, type: '0' })}` })
    expect(opened.statusCode).toBe(303)
    const shown = await t.app.inject({ url: opened.headers.location as string })
    expect(shown.body).toContain('¥268.00')
    expect(shown.body).not.toContain('¥0.01')
    const referred = await t.db.selectFrom('discountCardOrder').select('technicianId').where('memberId', '=', who.memberId).executeTakeFirstOrThrow()
    expect(referred.technicianId).toBe(world.technicianId)
  })

  it('refuses a plan that is not on sale, and a referrer who does not exist or never served the customer', async () => {
    const who = await newCustomer()
    expect(await buyOnWap(who, 999_999)).toMatchObject({ code: Code.message, msg: VipMsg.noPlan })
    expect(await buyOnWap(who, monthly.discountCardId, 999_999)).toMatchObject({ code: Code.message, msg: PurchaseMsg.notServed })
    // This technician exists, but the new customer has never had an order, so the refusal is the
    // same as for an unknown one.
    expect(await buyOnWap(who, monthly.discountCardId, world.technicianId)).toMatchObject({ code: Code.message, msg: PurchaseMsg.notServed })
    // Purchases are refused before anything is written, so no order row remains from the three
    // tries.
    expect(await t.db.selectFrom('discountCardOrder').select('discountCardOrderId').where('memberId', '=', who.memberId).execute()).toEqual([])
  })
})

describe('another member’s VIP records', () => {
  // Each entry asks with the token of `who` for the records of `other`.
  it.each([
    ['the limit flag', (who: Customer, other: Customer) => t.call('GET', `/discountCardPurchase/canPurchaseCard/${other.memberId}`, { token: who.token })],
    [
      'the purchase records',
      (who: Customer, other: Customer) =>
        t.call('POST', '/discountCardPurchase/buyHistoryList', { token: who.token, body: { pageNum: 1, pageSize: 10, memberId: other.memberId } }),
    ],
  ])('are refused: %s', async (_name, ask) => {
    const [who, other] = [await newCustomer(), await newCustomer()]
    // The other member really has a purchase, so an answer with null data is a refusal and not
    // just an empty record.
    await buyAndPay(other, monthly)
    expect((await ask(who, other)).body).toMatchObject({ code: Code.message, msg: NOT_YOURS, data: null })
  })
})
