/*
 * Follows a card purchase from the list of types to the paid card. Opening a purchase answers the
 * address of a payment page and shows the member nothing yet; paying on that page makes the
 * purchase and its card appear, and the purchase's outTradeNo leads to the card. Signed
 * notifications are sent as well, to try a repeated payment and a wrong amount. The cases share
 * one booking world and three card types but make their own customers, so that purchase lists
 * begin empty.
 */
import { randomUUID } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type CardPurchase, type CardType, type Page, type PurchaseCard, type ServedTechnician } from '@heyue/contract'
import { addYears, PurchaseMsg } from '../src/domain/cardPurchases'
import { signatureHeader, signNotice } from '../src/domain/paymentNotice'
import { useTestApp } from './support/app'
import { payOnPage, tokenOf, payCodeOf } from './support/gateway'
import { bookingWorld, orderRequest, placeOrder, type BookingWorld, type Customer } from './support/orders'

const t = useTestApp()
let world: BookingWorld
let cardTypeId: number

beforeAll(async () => {
  world = await bookingWorld(t)
  const types = await t.db
    .insertInto('heCard')
    .values([
      { heCardPriceFen: 100_000, discountPoints: 8500, usefulLife: 3, topRemark: '千元卡', sort: 2, onSale: 1 },
      { heCardPriceFen: 50_000, discountPoints: 9000, usefulLife: 2, topRemark: '五百卡', sort: 1, onSale: 1 },
      { heCardPriceFen: 20_000, discountPoints: 9500, usefulLife: 1, topRemark: '停售卡', sort: 3, onSale: 0 },
    ])
    .returning('heCardId')
    .execute()
  // The first type put in, 1000 yuan at 0.85 for 3 years, on which the amounts and the expiry
  // below depend.
  cardTypeId = types[0]!.heCardId
})

let phones = 13900000700
const customer = () => world.customer(String(phones++))

/**
 * Answers the address of the payment page as `data`; a proportionId of null stands for no
 * referrer.
 */
const openPurchase = (who: Customer, heCardId: number, proportionId: number | null = null) =>
  t.call<string>('POST', '/heCardMember/heePayAliAppletPayWap', { token: who.token, body: { heCardId, proportionId } })

const purchasesOf = async (who: Customer) =>
  (await t.call<Page<CardPurchase>>('POST', '/heCardPurchaseInfo/list', { token: who.token, body: { pageNum: 1, pageSize: 10 } })).body.data

const cardsOfPurchase = async (who: Customer, outTradeNo: string) =>
  (await t.call<PurchaseCard[]>('GET', `/heCardMember/selectPurchaseHeCardDetail/${outTradeNo}`, { token: who.token })).body.data

/** The gateway's notification of a payment page's token, signed as the gateway signs it. */
async function notify(paymentToken: string, amountFen: number, notificationId = randomUUID()) {
  // The text is made once and used for both signature and payload, since the signature has to
  // match the exact characters sent.
  const body = JSON.stringify({ paymentToken, amountFen, notificationId })
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/payment/notify',
    headers: { 'content-type': 'application/json', [signatureHeader]: signNotice(t.settings.paymentNotifySecret, body) },
    payload: body,
  })
  return answer.json<{ code: number }>()
}

describe('card types on sale', () => {
  it('lists only the types on sale, in their order, in yuan and as a fraction', async () => {
    const { token } = await customer()
    const { data } = (await t.call<Page<CardType>>('POST', '/heCard/list', { token })).body
    // The order follows `sort`, not insertion: the 500 yuan type was added second but has sort 1.
    // The third type is off sale and left out.
    expect(data.list.map(type => [type.topRemark, type.heCardPrice, type.discountRatio, type.usefulLife])).toEqual([
      ['五百卡', 500, 0.9, 2],
      ['千元卡', 1000, 0.85, 3],
    ])
  })
})

describe('buying a card', () => {
  it('makes the card only when the gateway says it is paid, once, valid for the type’s years', async () => {
    const who = await customer()
    const address = (await openPurchase(who, cardTypeId)).body.data
    // inject calls the app without a network, so only the path of the address is needed.
    const page = await t.app.inject({ url: new URL(address).pathname })
    expect(page.body).toContain('购买禾卡')
    expect(page.body).toContain('¥1000.00')
    // opened but not paid: nothing to show, no card
    expect(await purchasesOf(who)).toEqual({ list: [], pages: 0 })

    expect((await payOnPage(t.app, tokenOf(address))).ok).toBe(true)
    const { list } = await purchasesOf(who)
    expect(list).toEqual([expect.objectContaining({ purchaseAmt: 1000, isRefund: false, refundTime: null, refundAmount: null })])
    const [purchase] = list
    const [card] = await cardsOfPurchase(who, purchase!.outTradeNo)
    expect(card).toMatchObject({ balance: 1000 })
    const held = await t.db.selectFrom('heCardMember').selectAll().where('heCardMemberId', '=', card!.heCardMemberId).executeTakeFirstOrThrow()
    // The expiry runs from the stored time of purchase, so the comparison is exact however long
    // the test takes.
    expect(held).toMatchObject({ memberId: who.memberId, discountPoints: 8500, expirationTime: addYears(purchase!.purchaseTime, 3) })

    // the same payment again, by the page or by a repeated notification, makes no second card
    expect((await payOnPage(t.app, tokenOf(address))).ok).toBe(false)
    // A new notification id for a token already paid is answered with ok, while paying on the page
    // again is refused.
    expect((await notify(tokenOf(address), 100_000)).code).toBe(Code.ok)
    expect(await cardsOfPurchase(who, purchase!.outTradeNo)).toHaveLength(1)
  })

  it('is opened by a payment mini-program from the purchase record, with or without a referrer', async () => {
    const [served, other] = [await customer(), await customer()]
    const { orderId } = (await placeOrder(t, served, orderRequest(world, served))).data
    // Sets the order to finished directly, so that the technician counts as having served this
    // member without the steps in between.
    await t.db.updateTable('memberOrder').set({ orderStatus: '已完成' }).where('orderId', '=', orderId).execute()
    const records = [
      { who: other, record: { heCardId: cardTypeId, heCardPrice: 1000 } },
      { who: served, record: { heCardId: cardTypeId, technicianId: world.technicianId, heCardPrice: 1000 } },
    ]
    for (const { who, record } of records) {
      const path = `pages/index/index?data=${JSON.stringify(record)}&token=${await payCodeOf(t.app, who.token)}&newVersion=yes`
      // The path has a ? and & of its own; URLSearchParams escapes it as a whole, so that it
      // arrives as the single value of `path`.
      const opened = await t.app.inject({ url: `/sandbox/miniprogram?${new URLSearchParams({ id: 'gh_pay', path, type: '0' })}` })
      // The answer redirects to the payment page, and the last part of that address is the payment
      // token used below.
      const address = opened.headers.location as string
      expect((await t.app.inject({ url: address })).body).toContain('购买禾卡')
      expect((await payOnPage(t.app, address.replace('/sandbox/pay/', ''))).ok).toBe(true)
      expect((await purchasesOf(who)).list).toHaveLength(1)
    }
    // The technicianId of the record ends up as the purchase's proportionId.
    const referred = await t.db.selectFrom('heCardPurchaseInfo').select('proportionId').where('memberId', '=', served.memberId).executeTakeFirstOrThrow()
    expect(referred.proportionId).toBe(world.technicianId)
  })

  it('refuses a notification of another amount, and leaves the purchase open', async () => {
    const who = await customer()
    const address = (await openPurchase(who, cardTypeId)).body.data
    // 1 fen against a price of 100,000. The signature is made with the right secret, so the amount
    // is what is refused, and the token is not used up: the page can still be paid below.
    expect((await notify(tokenOf(address), 1)).code).toBe(Code.message)
    expect((await purchasesOf(who)).list).toEqual([])
    expect((await payOnPage(t.app, tokenOf(address))).ok).toBe(true)
  })

  it('refuses a type off sale, and a referrer who never served the member', async () => {
    const who = await customer()
    const offSale = await t.db.selectFrom('heCard').select('heCardId').where('onSale', '=', 0).executeTakeFirstOrThrow()
    expect((await openPurchase(who, offSale.heCardId)).body).toMatchObject({ code: Code.message, msg: PurchaseMsg.notOnSale })
    // The technician exists, but this new customer has no order with them; the next case has the
    // same referrer accepted after a finished order.
    expect((await openPurchase(who, cardTypeId, world.technicianId)).body).toMatchObject({ code: Code.message, msg: PurchaseMsg.notServed })
  })

  it('takes as referrer a technician whose service the member had, and lists them', async () => {
    const [served, other] = [await customer(), await customer()]
    const { orderId } = (await placeOrder(t, served, orderRequest(world, served))).data
    await t.db.updateTable('memberOrder').set({ orderStatus: '已完成' }).where('orderId', '=', orderId).execute()
    const technicians = async (who: Customer) => (await t.call<ServedTechnician[]>('GET', '/technician/getHaveServedTechnician', { token: who.token })).body.data
    expect(await technicians(served)).toEqual([{ technicianId: world.technicianId, technicianName: '订单技师', ownImage: '/cos/tech.png' }])
    expect(await technicians(other)).toEqual([])
    expect((await openPurchase(served, cardTypeId, world.technicianId)).body.code).toBe(Code.ok)
  })

  it('keeps one member’s purchases and cards from another', async () => {
    const [buyer, other] = [await customer(), await customer()]
    await payOnPage(t.app, tokenOf((await openPurchase(buyer, cardTypeId)).body.data))
    const [purchase] = (await purchasesOf(buyer)).list
    expect((await purchasesOf(other)).list).toEqual([])
    // Knowing another member's outTradeNo is not enough to see the card; the list is empty.
    expect(await cardsOfPurchase(other, purchase!.outTradeNo)).toEqual([])
  })
})

describe('a card’s expiry', () => {
  // 2027 has no 29 February, so the date rolls over to 1 March, while 2028 is a leap year and
  // keeps it. The time of day stays as it was, up to the last second of a year.
  it.each([
    ['2024-02-29 13:45:10', 3, '2027-03-01 13:45:10'],
    ['2024-02-29 00:00:00', 4, '2028-02-29 00:00:00'],
    ['2025-12-31 23:59:59', 1, '2026-12-31 23:59:59'],
  ])('%s plus %i years is %s', (from, years, expiry) => {
    expect(addYears(from, years)).toBe(expiry)
  })
})
