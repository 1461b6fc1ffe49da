/*
 * Sends fifty requests to the app at the same moment and then reads the tables, so that a race
 * over a slot, a coupon, a card, a wallet or a gateway payment shows up as a wrong row or balance.
 * A test first builds a world and its customers, then prepares slots or unpaid orders, sends the
 * competing requests through Promise.all and counts the answers by message. The counts are then
 * compared with the stored orders, holds, payments and balances, because a right answer does not
 * prove a right row. The app and the phone counter are shared by the tests, while worlds and
 * customers are made anew in each.
 */
import { createHash, randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { Code, type CreatedOrder, type Envelope, type OrderRequest } from '@heyue/contract'
import { CARDS_SHORT } from '../src/domain/cards'
import { COUPON_UNUSABLE, SLOT_TAKEN } from '../src/domain/orderCreation'
import { signatureHeader, signNotice } from '../src/domain/paymentNotice'
import { WALLET_SHORT } from '../src/domain/walletPayment'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'
import { tokenOf } from './support/gateway'
import { bookingWorld, cardBalances, giveCard, giveCoupon, orderRequest, placeOrder, walletOf, type BookingWorld, type Customer } from './support/orders'

// fifty payments of one member at once: each right password counts as a try before it is checked
const t = useTestApp({ settings: { payPasswordTriesHour: 1000 } })

/**
 * The card balances below are sized for fifty orders, and the refund test cuts the list in two
 * equal halves, so this has to stay an even number.
 */
const parallel = 50
/**
 * Counted up for each customer and never reset, so no two customers made here share a number.
 */
let phones = 13700000000

/** `n` bookable slots of the world's technician, on days after the ones its own slots use. */
async function freshSlots(world: BookingWorld, n: number): Promise<number[]> {
  // The index k turns into a day and a half-hour step: k = 0 is 06:00 three days from now, k = 27
  // is 360 + 27 * 30 = 1170 minutes, which is 19:30, and k = 28 starts again at 06:00 one day
  // later. Fifty slots therefore spread over two days. A second call for the same world would
  // produce the same times again, so each test asks for all its slots in one call.
  const perDay = 28 // 06:00 to 19:30, when either trip type is offered
  const times = Array.from({ length: n }, (_, k) => {
    const day = timeText(addMs(new Date(), (3 + Math.floor(k / perDay)) * dayMs)).slice(0, 10)
    const minute = 6 * 60 + (k % perDay) * 30
    return `${day} ${String(Math.floor(minute / 60)).padStart(2, '0')}:${minute % 60 ? '30' : '00'}:00`
  })
  // One insert writes all the rows and hands back their ids. Callers use the ids as
  // interchangeable slots and do not depend on which time belongs to which id.
  const rows = await t.db
    .insertInto('technicianReceiveManageTime')
    .values(times.map(receiveTime => ({ technicianId: world.technicianId, receiveTime })))
    .returning('technicianReceiveManageTimeId')
    .execute()
  return rows.map(row => row.technicianReceiveManageTimeId)
}

/**
 * Array.from runs its callback for all n entries before anything is awaited, so each customer has
 * a phone number of their own although they are created in parallel.
 */
const customers = (world: BookingWorld, n: number) => Promise.all(Array.from({ length: n }, () => world.customer(String(phones++))))

/**
 * `change` is spread last, so a test can add a coupon or cards, or even replace the slot.
 */
const request = (world: BookingWorld, who: Customer, slotId: number, change: Partial<OrderRequest> = {}) =>
  orderRequest(world, who, { technicianReceiveManageTimeId: slotId, ...change })

/** Every answer a request gave: no 500 and no database error, only the service's own words. */
function tally(answers: Envelope<unknown>[]): Record<string, number> {
  // One success and forty-nine refusals for a taken slot become { ok: 1, [SLOT_TAKEN]: 49 }. An
  // unexpected message gets a key of its own, so a toEqual on the result also proves that no other
  // answer was given.
  const counts: Record<string, number> = {}
  for (const answer of answers) {
    const key = answer.code === Code.ok ? 'ok' : answer.msg
    counts[key] = (counts[key] ?? 0) + 1
  }
  return counts
}

/**
 * Orders are placed one after another, each on its own slot and without cards, so that the race
 * under test starts only with the payments. Every placement is checked here, which makes a failed
 * preparation stop the test before it can look like a payment fault.
 */
async function unpaidOrders(world: BookingWorld, who: Customer, n: number): Promise<number[]> {
  const slots = await freshSlots(world, n)
  const orders: number[] = []
  for (const slotId of slots) {
    const placed = await placeOrder(t, who, request(world, who, slotId))
    expect(placed.code).toBe(Code.ok)
    orders.push(placed.data.orderId)
  }
  return orders
}

/**
 * Gives back just those of the orders that have reached the paid status, so the length of the
 * result is the number of payments that took effect.
 */
const paidOrders = (orderIds: number[]) =>
  t.db.selectFrom('memberOrder').select(['orderId', 'orderStatus', 'paidFen', 'payFen']).where('orderId', 'in', orderIds).where('orderStatus', '=', '待接单').execute()

describe('orders placed at once', () => {
  it('give one slot to exactly one of fifty members; the others are told it is taken', async () => {
    const world = await bookingWorld(t)
    const [slotId] = await freshSlots(world, 1)
    const members = await customers(world, parallel)
    // Every request names the same slot, and none is awaited before the others are sent.
    const answers = await Promise.all(members.map(who => placeOrder(t, who, request(world, who, slotId!))))
    expect(tally(answers)).toEqual({ ok: 1, [SLOT_TAKEN]: parallel - 1 })
    const holds = await t.db.selectFrom('slotHold').select('memberId').where('technicianReceiveManageTimeId', '=', slotId!).execute()
    // Promise.all keeps the order of its input, so the index of the one successful answer is also
    // the index of the member who sent it. The hold and the order must both belong to that member.
    const winner = members[answers.findIndex(answer => answer.code === Code.ok)]!
    expect(holds).toEqual([{ memberId: winner.memberId }])
    const orders = await t.db.selectFrom('memberOrder').select('memberId').where('technicianReceiveManageTimeId', '=', slotId!).execute()
    expect(orders).toEqual([{ memberId: winner.memberId }])
  })

  it('all go through on fifty different slots of one technician', async () => {
    const world = await bookingWorld(t)
    const slots = await freshSlots(world, parallel)
    const members = await customers(world, parallel)
    // Each member has a slot of their own here, so a refusal could only come from requests getting
    // in each other's way over the shared technician.
    const answers = await Promise.all(members.map((who, i) => placeOrder(t, who, request(world, who, slots[i]!))))
    expect(tally(answers)).toEqual({ ok: parallel })
    const held = await t.db.selectFrom('slotHold').select('technicianReceiveManageTimeId').where('technicianReceiveManageTimeId', 'in', slots).execute()
    expect(held).toHaveLength(parallel)
  })

  it('use one coupon once, for the one order that got it', async () => {
    const world = await bookingWorld(t)
    const [who] = await customers(world, 1)
    const couponId = await giveCoupon(t, who!.memberId, 3_000)
    const slots = await freshSlots(world, parallel)
    // The slots all differ and the member is the same, which leaves the coupon as the one thing
    // the requests compete for.
    const answers: Envelope<CreatedOrder>[] = await Promise.all(slots.map(slotId => placeOrder(t, who!, request(world, who!, slotId, { memberDiscountCouponId: couponId }))))
    expect(tally(answers)).toEqual({ ok: 1, [COUPON_UNUSABLE]: parallel - 1 })
    const coupon = await t.db.selectFrom('memberDiscountCoupon').select(['used', 'orderId']).where('memberDiscountCouponId', '=', couponId).executeTakeFirstOrThrow()
    expect(coupon).toEqual({ used: 1, orderId: answers.find(answer => answer.code === Code.ok)!.data.orderId })
    // Looks up all orders of the member, not just the successful one: the forty-nine refused
    // requests must not have left an order behind.
    const orders = await t.db.selectFrom('memberOrder').select(['orderId', 'couponFen']).where('memberId', '=', who!.memberId).execute()
    expect(orders).toEqual([{ orderId: coupon.orderId, couponFen: 3_000 }])
  })
})

describe('card payments at once', () => {
  // Cards can be charged on two routes, for an order that already exists or while it is being
  // placed. Both get the same balances and the same checks.
  const ways = {
    'paying unpaid orders': async (world: BookingWorld, who: Customer, cardNoList: readonly string[]) => {
      const orders = await unpaidOrders(world, who, parallel)
      return Promise.all(orders.map(orderId => t.call('PUT', '/memberOrder/heCardPay', { token: who.token, body: { orderId, memberId: who.memberId, cardNoList } }).then(a => a.body)))
    },
    'placing orders paid by card': async (world: BookingWorld, who: Customer, cardNoList: readonly string[]) => {
      const slots = await freshSlots(world, parallel)
      return Promise.all(slots.map(slotId => placeOrder(t, who, request(world, who, slotId, { cardNoList: [...cardNoList] }))))
    },
  }
  // Pairs each route with each set of balances, four cases in all. In the second set the cards
  // hold 3_010_000 fen together, more than fifty orders at the full 41_600 fen, which is
  // 2_080_000, so 'ok' is the only outcome allowed.
  const cases = (Object.keys(ways) as (keyof typeof ways)[]).flatMap(way => [
    // about five of the fifty orders
    [way, 'one card that covers some', [200_000], ['ok', CARDS_SHORT]],
    // the first card runs dry within the first order: the second pays the rest of every order
    [way, 'a small card, then one that covers all', [10_000, 3_000_000], ['ok']],
  ] as const)

  it.each(cases)('never overdraw: what the cards lost is what the paid orders took (%s, %s)', async (way, _case, startBalances, outcomes) => {
    const world = await bookingWorld(t)
    const [who] = await customers(world, 1)
    // The member id is part of the number, so the cards of different members cannot collide.
    const cardNos = startBalances.map((_, i) => `HK-${who!.memberId}-${i}`)
    for (const [i, fen] of startBalances.entries()) await giveCard(t, who!.memberId, cardNos[i]!, fen, 8000, i)

    const counts = tally(await ways[way](world, who!, cardNos))
    // Compares only which answers occurred, not how often, since the number of orders a balance
    // covers depends on the price. Both sides are sorted because the keys appear in the order in
    // which the answers first held them.
    expect(Object.keys(counts).sort()).toEqual([...outcomes].sort())

    const orders = await t.db.selectFrom('memberOrder').select(['orderId', 'orderStatus', 'paidFen']).where('memberId', '=', who!.memberId).execute()
    const paid = orders.filter(order => order.orderStatus === '待接单')
    expect(paid).toHaveLength(counts.ok!)
    const left = await cardBalances(t, who!.memberId)
    for (const fen of left) expect(fen).toBeGreaterThanOrEqual(0)
    // Asks for the card records of all the member's orders, unpaid ones included, so a charge left
    // on a refused order would be found too.
    const payments = await t.db.selectFrom('memberOrderCardPayment').select(['orderId', 'paidFen']).where('orderId', 'in', orders.map(order => order.orderId)).execute()
    const sum = (fens: readonly number[]) => fens.reduce((total, fen) => total + fen, 0)
    // Money is neither lost nor made: if 200_000 fen were there at the start and 30_000 are left,
    // the records must add up to 170_000.
    expect(sum(payments.map(row => row.paidFen))).toBe(sum(startBalances) - sum(left))
    // each paid order's card records add up to what it says was paid; refused ones have none
    for (const order of paid) expect(sum(payments.filter(row => row.orderId === order.orderId).map(row => row.paidFen))).toBe(order.paidFen)
    expect(new Set(payments.map(row => row.orderId)).size).toBe(paid.length)
    // refused only once the cards could not pay another order
    if (counts[CARDS_SHORT]) expect(sum(left)).toBeLessThan(paid[0]!.paidFen)
  })
})

describe('wallet payments at once', () => {
  // The digest is what travels in the request, both when the password is set and when it is used
  // to pay, so the two calls must hash the same text.
  const md5 = (typed: string) => createHash('md5').update(typed).digest('hex')
  const pay = (who: Customer, orderId: number) =>
    t.call('PUT', '/memberOrder/pay', { token: who.token, body: { orderId, payMethod: '钱包', walletPassword: md5('123456') } }).then(a => a.body)

  // The balance is written straight to the table, but the password goes through the service's own
  // route. That answer is checked at once, or a password that was not set would show up later as
  // fifty refused payments.
  async function payer(world: BookingWorld, fen: number) {
    const [who] = await customers(world, 1)
    await t.db.updateTable('wallet').set({ activeFen: fen }).where('memberId', '=', who!.memberId).execute()
    const set = await t.call('PUT', '/memberWallet/updatePassword', { token: who!.token, body: { password: md5('123456'), verificationCode: '888888' } })
    expect(set.body.code).toBe(Code.ok)
    return who!
  }

  it.each([
    ['enough for all of them', parallel],
    ['enough for some', 7],
  ])('take from the wallet exactly what the paid orders cost (%s)', async (_case, affordable) => {
    const world = await bookingWorld(t)
    const orderFen = 41_600
    // For seven affordable orders this is 7 * 41_600 + 1_234 = 292_434 fen. The extra 1_234 is
    // less than one order, so an eighth cannot be paid, and it must still be there at the end.
    const startFen = orderFen * affordable + 1_234
    const who = await payer(world, startFen)
    const orders = await unpaidOrders(world, who, parallel)

    const answers = await Promise.all(orders.map(orderId => pay(who, orderId)))
    // With seven affordable orders the other forty-three must be refused for lack of money and for
    // no other reason.
    expect(tally(answers)).toEqual(affordable === parallel ? { ok: parallel } : { ok: affordable, [WALLET_SHORT]: parallel - affordable })
    const paid = await paidOrders(orders)
    expect(paid).toHaveLength(affordable)
    for (const order of paid) expect(order.paidFen).toBe(orderFen)
    expect((await walletOf(t, who.memberId)).activeFen).toBe(startFen - affordable * orderFen)
  })

  it('refund cancelled orders to the wallet while others are paid from it, every one of them going through', async () => {
    const world = await bookingWorld(t)
    const orderFen = 41_600
    const half = parallel / 2
    // Covers all fifty orders exactly. After the first half is paid, 25 * 41_600 = 1_040_000 fen
    // remain, enough for the second half even if no refund has arrived yet, so no payment may fail
    // whatever the order of events.
    const who = await payer(world, orderFen * parallel)
    const orders = await unpaidOrders(world, who, parallel)
    const [toCancel, toPay] = [orders.slice(0, half), orders.slice(half)]
    for (const orderId of toCancel) expect((await pay(who, orderId)).code).toBe(Code.ok)

    const cancel = (orderId: number) => t.call('PUT', '/memberOrder/new/cancel', { token: who.token, body: { orderId, remark: '不需要了', memberSign: null } }).then(a => a.body)
    // Cancels and payments change the same wallet balance in opposite directions at once. An
    // update based on an old balance would lose one of them, and the final balance would then be
    // off.
    const answers = await Promise.all([...toCancel.map(cancel), ...toPay.map(orderId => pay(who, orderId))])
    expect(tally(answers)).toEqual({ ok: parallel })
    expect(await paidOrders(toPay)).toHaveLength(half)
    const refunds = await t.db.selectFrom('orderRefund').select('amountFen').where('orderId', 'in', toCancel).where('target', '=', 'wallet').execute()
    // Exactly one full refund for each cancelled order. The expected rows are all equal, so the
    // order in which the query returns them does not matter.
    expect(refunds).toEqual(Array(half).fill({ amountFen: orderFen }))
    expect((await walletOf(t, who.memberId)).activeFen).toBe(orderFen * half)
  })
})

describe('gateway notifications at once', () => {
  const notify = (paymentToken: string, amountFen: number, notificationId: string) => {
    // The signature is computed over this very string, and the same string is sent as the payload,
    // so it is built once and not serialised again.
    const body = JSON.stringify({ paymentToken, amountFen, notificationId })
    return t.app
      .inject({ method: 'POST', url: '/api/payment/notify', payload: body, headers: { 'content-type': 'application/json', [signatureHeader]: signNotice(t.settings.paymentNotifySecret, body) } })
      .then(answer => answer.json<Envelope<unknown>>())
  }
  const newId = () => randomUUID().replaceAll('-', '')

  // Each entry is a function that makes the ids when its test runs. In the first, newId() is
  // called once and fill repeats that id fifty times; in the second, Array.from calls newId for
  // each place, so all fifty differ.
  it.each([
    ['the same notification sent again and again', () => Array(parallel).fill(newId())],
    ['notifications of one payment under ids of their own', () => Array.from({ length: parallel }, newId)],
  ])('pay the order once and answer each with success (%s)', async (_case, ids) => {
    const world = await bookingWorld(t)
    const [who] = await customers(world, 1)
    const [orderId] = await unpaidOrders(world, who!, 1)
    // Opens the one payment that all the notifications refer to. The token is read from the part
    // of the answer before the first '|'.
    const opened = await t.call<string>('PUT', `/memberOrder/scanPay/${orderId}/w`, { token: who!.token })
    const paymentToken = tokenOf(opened.body.data.split('|')[0]!)

    const answers = await Promise.all((ids() as string[]).map(id => notify(paymentToken, 41_600, id)))
    // Repeats are answered with success as well, so the check that the order was paid only once
    // has to come from the tables.
    expect(tally(answers)).toEqual({ ok: parallel })
    expect(await paidOrders([orderId!])).toEqual([{ orderId, orderStatus: '待接单', paidFen: 41_600, payFen: 41_600 }])
    const changes = await t.db.selectFrom('memberOrderStatusChange').select('changeStatus').where('orderId', '=', orderId!).execute()
    // The order's paid amount would look the same if the status had been set twice, but the
    // history would then hold two entries.
    expect(changes.filter(change => change.changeStatus === '待接单')).toHaveLength(1)
  })
})
