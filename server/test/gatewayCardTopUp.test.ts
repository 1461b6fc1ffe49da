/*
 * Checks the payment that tops up a member's cards when their balances don't cover an order. Each
 * test makes its own customer and unpaid order, asks for the top-up by Alipay web payment or
 * mini-program, and reads the amount from the sandbox page. The first also pays there and follows
 * the result into the order and the cards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code } from '@heyue/contract'
import { NO_CARD } from '../src/domain/cards'
import { useTestApp } from './support/app'
import { payOnPage, tokenOf, payCodeOf } from './support/gateway'
import { bookingWorld, cardBalances, giveCard, orderRequest, placeOrder, type BookingWorld, type Customer } from './support/orders'

const t = useTestApp()
let world: BookingWorld

beforeAll(async () => {
  world = await bookingWorld(t)
})

/**
 * Shared by the tests so that no two customers get the same phone number. The card numbers below
 * read it after the increment, so they carry one more than their owner's phone.
 */
let phones = 13900000400
/** A customer with two cards that, topped up by ¥201.60, pay an order of ¥416 (see the card tests). */
async function customerWithCards(): Promise<Customer> {
  const who = await world.customer(String(phones++))
  await giveCard(t, who.memberId, `HK-${phones}-1`, 10_000, 8000, 1)
  await giveCard(t, who.memberId, `HK-${phones}-2`, 5_000, 8500, 2)
  return who
}
const unpaidOrder = async (who: Customer) => (await placeOrder(t, who, orderRequest(world, who))).data.orderId
const orderOf = (orderId: number) =>
  t.db.selectFrom('memberOrder').select(['orderStatus', 'payMethod']).where('orderId', '=', orderId).executeTakeFirstOrThrow()

describe('the top-up of a combined payment', () => {
  it('is paid at the Alipay web payment for the server’s amount, and the cards then pay the order', async () => {
    const who = await customerWithCards()
    const orderId = await unpaidOrder(who)
    // The heCardId field carries the order's id here, not a card's.
    const answer = await t.call<string>('POST', '/heCardMember/heePayAliAppletPayWap', { token: who.token, body: { heCardId: orderId } })
    const shown = await t.app.inject({ url: new URL(answer.body.data).pathname })
    expect(shown.body).toContain('禾卡充值（组合支付差额）')
    expect(shown.body).toContain('¥201.60')

    expect((await payOnPage(t.app, tokenOf(answer.body.data))).ok).toBe(true)
    // The gateway took only the difference, so the order records the cards as its pay method, not
    // Alipay.
    expect(await orderOf(orderId)).toEqual({ orderStatus: '待接单', payMethod: '禾卡' })
    expect(await cardBalances(t, who.memberId)).toEqual([0, 0])
    // A second payment with the same token must fail, or the member would pay the difference
    // twice.
    expect((await payOnPage(t.app, tokenOf(answer.body.data))).ok).toBe(false)
  })

  it('opened by a mini-program shows the server’s amount, whatever price the purchase record names', async () => {
    const who = await customerWithCards()
    const orderId = await unpaidOrder(who)
    // This path has its own & and = signs, so URLSearchParams must encode it whole below.
    // Otherwise the pay code would become a parameter of the outer address.
    const path = `pages/index/index?data=${JSON.stringify({ heCardId: orderId, heCardPrice: 0.01 })}&token=${await payCodeOf(t.app, who.token)}&newVersion=yes`
    const opened = await t.app.inject({ url: `/sandbox/miniprogram?${new URLSearchParams({ id: 'gh_pay', path, type: '0' })}` })
    expect(opened.statusCode).toBe(303)
    const shown = await t.app.inject({ url: opened.headers.location as string })
    expect(shown.body).toContain('微信支付')
    expect(shown.body).toContain('¥201.60')
    expect(shown.body).not.toContain('¥0.01')
  })

  it('is refused to a member without a card, and to another member', async () => {
    const who = await world.customer(String(phones++))
    const orderId = await unpaidOrder(who)
    const topUp = (token: string) => t.call('POST', '/heCardMember/heePayAliAppletPayWap', { token, body: { heCardId: orderId } }).then(a => a.body)
    expect(await topUp(who.token)).toMatchObject({ code: Code.message, msg: NO_CARD })
    // This customer does hold cards, so the refusal can only come from the order belonging to
    // someone else.
    expect(await topUp((await customerWithCards()).token)).toMatchObject({ code: Code.message, msg: '记录不存在' })
  })
})
