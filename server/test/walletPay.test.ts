/*
 * Checks setting the wallet's pay password and paying an order from the wallet. A customer gets a
 * balance and a password, places an order, and pays with the hashed password. Most tests then read
 * the wallet balance, and often the order status, to show whether money moved. An order here costs
 * 41,600 fen, and the balances are chosen around that amount.
 */
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type Order, type Wallet } from '@heyue/contract'
import { NO_PASSWORD, PASSWORD_FORM, PASSWORD_SET_ALREADY, TOO_MANY_TRIES, WRONG_CODE, WRONG_PASSWORD } from '../src/domain/payPassword'
import { ORDER_NOT_UNPAID, ORDER_TIMED_OUT, WALLET_SHORT } from '../src/domain/walletPayment'
import { addMs, timeText } from '../src/time'
import { useTestApp } from './support/app'
import { bookingWorld, orderRequest, placeOrder, walletOf, type BookingWorld, type Customer } from './support/orders'

const t = useTestApp()
let world: BookingWorld

/**
 * Requests carry the typed password as 32 lowercase hex digits, never as typed. Both setting and
 * paying must hash the same way, or the right password would not match.
 */
const md5 = (typed: string) => createHash('md5').update(typed).digest('hex')
/**
 * The verification code that is accepted here, used unless a test passes another.
 */
const code = '888888'

beforeAll(async () => {
  world = await bookingWorld(t)
})

const setPassword = (customer: Customer, password: string, verificationCode = code) =>
  t.call('PUT', '/memberWallet/updatePassword', { token: customer.token, body: { password, verificationCode } }).then(a => a.body)

const pay = (customer: Customer, orderId: number, typed: string) =>
  t.call('PUT', '/memberOrder/pay', { token: customer.token, body: { orderId, payMethod: '钱包', walletPassword: md5(typed) } }).then(a => a.body)

/** A customer with `fen` in the wallet and the pay password 123456. */
async function payer(phone: string, fen: number): Promise<Customer> {
  const customer = await world.customer(phone)
  // The balance is written straight to the wallet row, so no top-up is needed before a payment.
  await t.db.updateTable('wallet').set({ activeFen: fen }).where('memberId', '=', customer.memberId).execute()
  expect(await setPassword(customer, md5('123456'))).toMatchObject({ code: Code.ok })
  return customer
}

const statusOf = async (customer: Customer, orderId: number) =>
  (await t.call<Order>('GET', `/memberOrder/${orderId}`, { token: customer.token })).body.data

describe('PUT /memberWallet/updatePassword', () => {
  it('sets the first pay password once, stored as a salted slow hash', async () => {
    const customer = await world.customer('13900000101')
    // One digit short of a full hash. The next case has the right length but uppercase letters,
    // and is refused with the same message.
    expect(await setPassword(customer, md5('1234567').slice(0, 31))).toMatchObject({ code: Code.message, msg: PASSWORD_FORM })
    expect(await setPassword(customer, md5('123456').toUpperCase())).toMatchObject({ code: Code.message, msg: PASSWORD_FORM })
    expect(await setPassword(customer, md5('123456'), '000000')).toMatchObject({ code: Code.message, msg: WRONG_CODE })
    // as long in characters, longer in bytes
    expect(await setPassword(customer, md5('123456'), '８８８８８８')).toMatchObject({ code: Code.message, msg: WRONG_CODE })
    // None of the refused tries may leave a password behind, since a wallet that has one can't
    // have its first one set again.
    expect((await walletOf(t, customer.memberId)).payPasswordHash).toBeNull()

    expect(await setPassword(customer, md5('123456'))).toMatchObject({ code: Code.ok })
    const { payPasswordHash } = await walletOf(t, customer.memberId)
    expect(payPasswordHash).toMatch(/^scrypt\$/)
    // The received hash is as good as the password for paying, so it must not be readable in the
    // stored value.
    expect(payPasswordHash).not.toContain(md5('123456'))
    expect((await t.call<Wallet>('GET', '/memberWallet', { token: customer.token })).body.data.hasPassword).toBe(true)

    // a wallet that has one is refused: this is no way to change it
    expect(await setPassword(customer, md5('654321'))).toMatchObject({ code: Code.message, msg: PASSWORD_SET_ALREADY })
    // The refusal must also leave the stored hash alone, so the first password keeps working.
    expect((await walletOf(t, customer.memberId)).payPasswordHash).toBe(payPasswordHash)
  })
})

describe('PUT /memberOrder/pay', () => {
  it('pays the order from the wallet once: a second payment moves no money', async () => {
    const customer = await payer('13900000102', 50_000)
    const { data } = await placeOrder(t, customer, orderRequest(world, customer))
    expect(await pay(customer, data.orderId, '123456')).toMatchObject({ code: Code.ok })
    expect(await statusOf(customer, data.orderId)).toMatchObject({ orderStatus: '待接单', payMethod: '钱包', noPayMoney: 0 })
    // One payment leaves 50,000 - 41,600 = 8,400 fen. The same balance after the second try shows
    // that nothing was taken twice.
    expect((await walletOf(t, customer.memberId)).activeFen).toBe(50_000 - 41_600)

    expect(await pay(customer, data.orderId, '123456')).toMatchObject({ code: Code.message, msg: ORDER_NOT_UNPAID })
    expect((await walletOf(t, customer.memberId)).activeFen).toBe(50_000 - 41_600)
  })

  it('refuses a wallet without a password, a short wallet and a password of the wrong form, moving nothing', async () => {
    const bare = await world.customer('13900000103')
    const bareOrder = (await placeOrder(t, bare, orderRequest(world, bare))).data.orderId
    expect(await pay(bare, bareOrder, '123456')).toMatchObject({ code: Code.message, msg: NO_PASSWORD })

    // One fen less than the order costs, the largest balance that must still be refused.
    const short = await payer('13900000104', 41_599)
    const shortOrder = (await placeOrder(t, short, orderRequest(world, short))).data.orderId
    expect(await pay(short, shortOrder, '123456')).toMatchObject({ code: Code.message, msg: WALLET_SHORT })
    // Sent without the `pay` helper, which hashes what it is given. Here the six typed digits go
    // out as they are, which isn't the form of a hash.
    const badForm = await t.call('PUT', '/memberOrder/pay', { token: short.token, body: { orderId: shortOrder, payMethod: '钱包', walletPassword: '123456' } })
    expect(badForm.body).toMatchObject({ code: Code.message, msg: PASSWORD_FORM })
    expect((await walletOf(t, short.memberId)).activeFen).toBe(41_599)
    expect((await statusOf(short, shortOrder)).orderStatus).toBe('待支付')
  })

  it('refuses an order whose time ran out even before the sweep moved it', async () => {
    const customer = await payer('13900000105', 50_000)
    const { data } = await placeOrder(t, customer, orderRequest(world, customer))
    // Moves the order 16 minutes into the past, beyond the time allowed for paying, while its
    // status still says unpaid. The payment must check the time itself and not rely on the status.
    await t.db.updateTable('memberOrder').set({ orderTime: timeText(addMs(new Date(), -16 * 60_000)) }).where('orderId', '=', data.orderId).execute()
    expect(await pay(customer, data.orderId, '123456')).toMatchObject({ code: Code.message, msg: ORDER_TIMED_OUT })
    expect((await walletOf(t, customer.memberId)).activeFen).toBe(50_000)
  })

  it('takes five tries an hour, then refuses even the right password', async () => {
    const customer = await payer('13900000106', 50_000)
    const { data } = await placeOrder(t, customer, orderRequest(world, customer))
    // The five wrong tries run together, so the count must hold under concurrent requests. If two
    // tries read the same count, the sixth would still be let through.
    const wrong = await Promise.all([1, 2, 3, 4, 5].map(() => pay(customer, data.orderId, '000000')))
    expect(wrong.map(a => a.msg)).toEqual(Array(5).fill(WRONG_PASSWORD))
    expect(await pay(customer, data.orderId, '123456')).toMatchObject({ code: Code.message, msg: TOO_MANY_TRIES })
    expect((await walletOf(t, customer.memberId)).activeFen).toBe(50_000)

    // an hour after the first try the count starts again
    await t.db.updateTable('wallet').set({ passwordTriesSince: timeText(addMs(new Date(), -61 * 60_000)) }).where('memberId', '=', customer.memberId).execute()
    // The count began 61 minutes ago by now, so the hour is over and the right password works
    // again.
    expect(await pay(customer, data.orderId, '123456')).toMatchObject({ code: Code.ok })
  })

  it('never overdraws: of two orders paid at once from a wallet that holds one, one is paid', async () => {
    const customer = await payer('13900000107', 41_600)
    // Each order costs 41,600 fen, the whole balance, so either could be paid alone but not both.
    const orders = [(await placeOrder(t, customer, orderRequest(world, customer))).data.orderId, (await placeOrder(t, customer, orderRequest(world, customer))).data.orderId]
    const answers = await Promise.all(orders.map(orderId => pay(customer, orderId, '123456')))
    // Which payment wins isn't fixed, so the codes are sorted as numbers before comparing. The
    // loser must be told that the wallet is short.
    expect(answers.map(a => a.code).sort((x, y) => x - y)).toEqual([Code.ok, Code.message])
    expect(answers.find(a => a.code === Code.message)?.msg).toBe(WALLET_SHORT)
    expect((await walletOf(t, customer.memberId)).activeFen).toBe(0)
    const statuses = await Promise.all(orders.map(async orderId => (await statusOf(customer, orderId)).orderStatus))
    // Both sides are sorted because either order may be the paid one. The other stays unpaid and
    // isn't cancelled by the failed payment.
    expect(statuses.sort()).toEqual(['待接单', '待支付'].sort())
  })
})
