/*
 * Exercises added time: a request against a running order makes a second order that points to it
 * through parentOrderId, and paying that one adds its money and minutes to the running order. The
 * tests make the request, pay by wallet, card or gateway page, and then read both orders back.
 * Orders are put into their starting status by writing the row, not by walking through the real
 * flow. The world is shared, while each test makes its own customers, so balances and order lists
 * do not mix.
 */
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type CreatedAddClock, type Order, type OrderStatus, type Page, type ServiceProject } from '@heyue/contract'
import { BAD_UNITS, NOT_RUNNING, ONE_PROJECT } from '../src/domain/addClock'
import { SERVICE_OVER } from '../src/domain/addClockSettlement'
import { CARDS_SHORT } from '../src/domain/cards'
import { advanceDemoOrders } from '../src/domain/demoAutopilot'
import { PROJECT_NOT_OFFERED } from '../src/domain/orderCreation'
import { sweepUnpaidOrders } from '../src/domain/orderExpiry'
import { NO_ORDER } from '../src/domain/orderRecords'
import { moveOrder } from '../src/domain/orderStates'
import { addMs } from '../src/time'
import { useTestApp } from './support/app'
import { payOnPage, tokenOf } from './support/gateway'
import { bookingWorld, cardBalances, getOrder, giveCard, giveVip, orderRequest, placeOrder, walletOf, type BookingWorld, type Customer } from './support/orders'

const t = useTestApp()
let world: BookingWorld

beforeAll(async () => {
  world = await bookingWorld(t)
})

const md5 = (typed: string) => createHash('md5').update(typed).digest('hex')
/**
 * Counts up with each customer made, so no two tests share a member: the first gets 13900000700,
 * the next 13900000701.
 */
let phones = 13900000700
const customer = () => world.customer(String(phones++))

/** A customer with `walletFen` in the wallet, pay password 123456. */
async function payer(walletFen: number): Promise<Customer> {
  const who = await customer()
  await t.db.updateTable('wallet').set({ activeFen: walletFen }).where('memberId', '=', who.memberId).execute()
  await t.call('PUT', '/memberWallet/updatePassword', { token: who.token, body: { password: md5('123456'), verificationCode: '888888' } })
  return who
}

/** A booked order of two everyday projects (¥416 with the fare), paid and moved on to `status`. */
async function orderIn(who: Customer, status: OrderStatus): Promise<number> {
  const { orderId } = (await placeOrder(t, who, orderRequest(world, who))).data
  // Writes the paid state to the row without a payment, so the wallet is not charged and a payer
  // still has the full balance afterwards. The history gets no entry from this either, which is
  // why tests read it first and compare against that.
  await t.db.updateTable('memberOrder').set({ orderStatus: status, paidFen: 41_600, payMethod: '钱包' }).where('orderId', '=', orderId).execute()
  return orderId
}

/**
 * One request line for the everyday project unless another id is given; two calls are spread
 * together to make a request with two projects.
 */
const units = (projectQuantity: number, serviceProjectId = world.projectId) => [{ projectQuantity, serviceProjectId }]

/**
 * Lines are typed unknown so that tests can send malformed ones. Without card numbers the order
 * made stays unpaid.
 */
const addClock = (who: Customer, orderId: number, lines: unknown, cardNoList: string[] | null = null) =>
  t.call<CreatedAddClock>('POST', '/memberOrder/addClock', { token: who.token, body: { orderId, cardNoList, serviceProjectOrderList: lines } }).then(a => a.body)

/**
 * Returns the answer whether or not the payment went through, so the caller has to check the code.
 */
const walletPay = (who: Customer, orderId: number) =>
  t.call('PUT', '/memberOrder/pay', { token: who.token, body: { orderId, payMethod: '钱包', walletPassword: md5('123456') } }).then(a => a.body)

const record = async (who: Customer, orderId: number) => (await getOrder(t, who, orderId)).body.data
/**
 * Reads the table rather than the member's list, because added-time orders do not appear in that
 * list.
 */
const addTimeOrders = (parentOrderId: number) => t.db.selectFrom('memberOrder').selectAll().where('parentOrderId', '=', parentOrderId).execute()
const historyOf = (order: Order) => order.memberOrderStatusChangeList.map(change => change.changeStatus)

describe('GET /technicianServiceProject/clock/{technicianId}/{isEmployee}', () => {
  it('lists the technician’s projects at their everyday price, a flash sale’s too', async () => {
    const who = await customer()
    const { body } = await t.call<{ list: ServiceProject[] }>('GET', `/technicianServiceProject/clock/${world.technicianId}/false`, { token: who.token })
    expect(body.data.list.map(p => [p.serviceProjectId, p.projectPrice])).toEqual([
      [world.projectId, 198],
      [world.saleProjectId, 198],
    ])
  })
})

describe('POST /memberOrder/addClock', () => {
  it('refuses another member’s order, an order not running and bad lines, making nothing', async () => {
    const owner = await customer()
    const other = await customer()
    const running = await orderIn(owner, '服务中')
    // Belongs to the same owner and differs from the running order only in its status, so the
    // refusal must come from the technician having arrived without the service having started.
    const notStarted = await orderIn(owner, '技师到达')
    const { projectId } = world
    // A project that exists in the catalogue but is not among this technician's, so it is refused
    // as not offered although its id is valid.
    const { serviceProjectId: notOffered } = await t.db
      .insertInto('serviceProject')
      .values({ projectNameMale: '足疗', serviceDuration: 30, priceFen: 9_800, originalPriceFen: 9_800 })
      .returning('serviceProjectId')
      .executeTakeFirstOrThrow()
    // Each row breaks one condition and keeps the rest valid. The expected message also serves as
    // the label when a row fails.
    const cases: [Customer, number, unknown, string][] = [
      [other, running, units(1), NO_ORDER],
      [owner, notStarted, units(1), NOT_RUNNING],
      [owner, running, units(1, notOffered), PROJECT_NOT_OFFERED],
      [owner, running, [...units(1), ...units(1, world.saleProjectId)], ONE_PROJECT],
      [owner, running, units(0), BAD_UNITS],
      [owner, running, units(100), BAD_UNITS],
    ]
    for (const [who, orderId, lines, msg] of cases) {
      expect(await addClock(who, orderId, lines), msg).toMatchObject({ code: Code.message, msg })
    }
    // A fraction of a unit is refused as well, but only the code is checked here, not the wording.
    expect(await addClock(owner, running, [{ projectQuantity: 1.5, serviceProjectId: projectId }])).toMatchObject({ code: Code.message })
    // Looks under both parents, since a refused request must not leave a half-made order behind.
    expect(await addTimeOrders(running)).toEqual([])
    expect(await addTimeOrders(notStarted)).toEqual([])
  })

  it('makes an unpaid order of the project at the sum shown, a VIP rate aside, with no fare or coupon, hidden from the list', async () => {
    const who = await customer()
    await giveVip(t, who.memberId, 9000)
    const parent = await orderIn(who, '服务中')
    const answer = await addClock(who, parent, units(2))
    expect(answer).toMatchObject({ code: Code.ok, data: { payVersion: t.settings.payVersion, technicianId: world.technicianId } })
    const added = await record(who, answer.data.orderId)
    // Two units at ¥198 give 396, so the member's VIP rate took nothing off, and two units of 60
    // minutes give 120.
    expect(added).toMatchObject({ orderStatus: '待支付', timeOut: t.settings.orderTimeOutMinutes, carFare: 0, noPayMoney: 396, serviceDuration: 120 })
    expect(added.discountCouponAmount).toBeUndefined()

    // The added order is missing under both tabs, so the member sees only the running order it
    // belongs to.
    for (const tab of ['全部', '进行中']) {
      const { body } = await t.call<Page<Order>>('POST', '/memberOrder/list', { token: who.token, body: { orderStatus: tab, pageNum: 1, pageSize: 10 } })
      expect(body.data.list.map(order => order.orderId), tab).toEqual([parent])
    }
  })

  it('is paid at once by cards that cover it, or refused by them with nothing made', async () => {
    const who = await customer()
    const parent = await orderIn(who, '服务中')
    // One unit costs 19,800 fen, and at the card's 80% that is 15,840. A balance of 10,000 cannot
    // cover it.
    await giveCard(t, who.memberId, 'HK-C1', 10_000, 8000)
    expect(await addClock(who, parent, units(1), ['HK-C1'])).toMatchObject({ code: Code.message, msg: CARDS_SHORT })
    // The refusal must also undo the order: a leftover one would still be open to pay.
    expect(await addTimeOrders(parent)).toEqual([])

    // 20,000 fen covers the 15,840, so the same request now succeeds and pays in one step.
    await t.db.updateTable('heCardMember').set({ balanceFen: 20_000 }).where('cardNo', '=', 'HK-C1').execute()
    const answer = await addClock(who, parent, units(1), ['HK-C1'])
    expect(answer.code).toBe(Code.ok)
    // 198 at 80%
    expect(await cardBalances(t, who.memberId)).toEqual([20_000 - 15_840])
    expect(await record(who, answer.data.orderId)).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡' })
    // The price of the original booking stays at 416 and the added money is counted apart, at the
    // 158.4 really paid and not the 198 listed. The minutes go from 120 to 180.
    expect(await record(who, parent)).toMatchObject({ orderStatus: '服务中（加钟）', orderMoney: 416, addClockMoney: 158.4, serviceDuration: 180 })
  })
})

describe('asked again while its order is open to pay (an answer lost on the way)', () => {
  it('answers the open order for the same project and units, and makes a new one for other units, after payment or once lapsed', async () => {
    const who = await payer(100_000)
    const parent = await orderIn(who, '服务中')
    const first = (await addClock(who, parent, units(2))).data
    // The repeated request returns the same answer, order id included, so a client that lost the
    // first answer can ask again without making a second order.
    expect((await addClock(who, parent, units(2))).data).toEqual(first)
    const other = (await addClock(who, parent, units(1))).data.orderId
    expect(other).not.toBe(first.orderId)
    // Three requests so far have made only two orders.
    expect((await addTimeOrders(parent)).map(order => order.orderId)).toEqual([first.orderId, other])

    await walletPay(who, first.orderId)
    // Once paid, the first order no longer counts as open, so the same request means further time
    // and gets an order of its own.
    expect((await addClock(who, parent, units(2))).data.orderId).not.toBe(first.orderId)
    // Only the order time is changed, to long ago; the test leaves the status alone and runs no
    // sweep before asking again.
    await t.db.updateTable('memberOrder').set({ orderTime: '2020-01-01 00:00:00' }).where('orderId', '=', other).execute()
    expect((await addClock(who, parent, units(1))).data.orderId).not.toBe(other)
  })

  it('pays the open order from the cards chosen on the next press', async () => {
    const who = await customer()
    const parent = await orderIn(who, '服务中')
    const unpaid = (await addClock(who, parent, units(1))).data.orderId
    await giveCard(t, who.memberId, 'HK-C2', 20_000, 8000)
    // The same project and units find the open order, and the cards sent this time pay it instead
    // of making another.
    expect((await addClock(who, parent, units(1), ['HK-C2'])).data.orderId).toBe(unpaid)
    expect(await record(who, unpaid)).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡' })
    expect(await addTimeOrders(parent)).toHaveLength(1)
  })
})

describe('paying added time', () => {
  it('sums each paid one onto the running order and its history', async () => {
    const who = await payer(100_000)
    const parent = await orderIn(who, '服务中')
    // Taken before any added time, so the final check can tell exactly which entries the payments
    // appended.
    const before = historyOf(await record(who, parent))

    const first = (await addClock(who, parent, units(2))).data.orderId
    expect(await walletPay(who, first)).toMatchObject({ code: Code.ok })
    // Two units add 396 yuan and 120 minutes to the 120 booked, which makes 240.
    expect(await record(who, parent)).toMatchObject({ orderStatus: '服务中（加钟）', orderMoney: 416, addClockMoney: 396, serviceDuration: 240 })
    // Only the added time has left the wallet, since the booking itself was marked paid without a
    // charge.
    expect((await walletOf(t, who.memberId)).activeFen).toBe(100_000 - 39_600)

    const second = (await addClock(who, parent, units(1, world.saleProjectId))).data.orderId
    expect(await walletPay(who, second)).toMatchObject({ code: Code.ok })
    const order = await record(who, parent)
    // The second sum goes on top of the first: 396 + 198 = 594 yuan and 240 + 60 = 300 minutes.
    expect(order).toMatchObject({ orderStatus: '服务中（加钟）', addClockMoney: 594, serviceDuration: 300 })
    // The second payment finds the order already in this status and still writes another entry, so
    // the history has one for each payment.
    expect(historyOf(order)).toEqual([...before, '服务中（加钟）', '服务中（加钟）'])
  })

  it('refuses the wallet once the service ended, yet a gateway’s money is still summed', async () => {
    const who = await payer(100_000)
    const parent = await orderIn(who, '服务中')
    const added = (await addClock(who, parent, units(1))).data.orderId
    // The payment page has to be opened while the service still runs; the same call is refused
    // further down once it has ended.
    const address = (await t.call<string>('PUT', `/memberOrder/aliPayHeePayNewWap/${added}`, { token: who.token })).body.data
    // Ends the service while the added order is still unpaid.
    expect(await moveOrder(t.db, parent, { to: '待评价' })).toBe(true)

    expect(await walletPay(who, added)).toMatchObject({ code: Code.message, msg: SERVICE_OVER })
    expect((await t.call('PUT', `/memberOrder/aliPayHeePayNewWap/${added}`, { token: who.token })).body).toMatchObject({ msg: SERVICE_OVER })
    // The page opened earlier can still be paid. That money has already been taken by the gateway,
    // so it is counted rather than refused.
    expect((await payOnPage(t.app, tokenOf(address))).ok).toBe(true)
    const order = await record(who, parent)
    // Money and minutes are added, 198 and 120 + 60 = 180, but the order keeps its ended status
    // and is not set back to running.
    expect(order).toMatchObject({ orderStatus: '待评价', addClockMoney: 198, serviceDuration: 180 })
    expect(historyOf(order).at(-1)).toBe('待评价')
  })

  it('is left alone by the autopilot, which ends the running order, and expires unpaid without freeing its slot', async () => {
    const who = await payer(100_000)
    const parent = await orderIn(who, '服务中')
    const paid = (await addClock(who, parent, units(1))).data.orderId
    await walletPay(who, paid)
    // Same project and units again, yet a new order, because the earlier one is paid.
    const unpaid = (await addClock(who, parent, units(1))).data.orderId
    // Passed to both jobs as the current time, one hour ahead, so waiting periods are over without
    // the test having to wait.
    const later = addMs(new Date(), 3600_000)

    const moved = await advanceDemoOrders(t.db, 1000, later)
    // The paid added order must not be moved along like a booking of its own; only its parent
    // advances.
    expect(moved).not.toContain(paid)
    expect(moved).toContain(parent)
    expect((await record(who, parent)).orderStatus).toBe('待评价')
    expect(await sweepUnpaidOrders(t.db, later)).toContain(unpaid)
    expect((await record(who, unpaid)).orderStatus).toBe('支付超时')
    // The slot is looked up through the running order, since that is the one holding it.
    const { technicianReceiveManageTimeId } = await t.db.selectFrom('memberOrder').select('technicianReceiveManageTimeId').where('orderId', '=', parent).executeTakeFirstOrThrow()
    const holds = await t.db.selectFrom('slotHold').selectAll().where('technicianReceiveManageTimeId', '=', technicianReceiveManageTimeId).execute()
    // One hold is left, the running order's. Had the expiry released the slot, another customer
    // could book the technician for it.
    expect(holds).toHaveLength(1)
  })

  it('cancelled unpaid, leaves the running order its slot', async () => {
    const who = await customer()
    const parent = await orderIn(who, '服务中')
    const unpaid = (await addClock(who, parent, units(1))).data.orderId
    // Added time is cancelled through the same endpoint as an ordinary booking.
    const cancelled = await t.call('PUT', '/memberOrder/new/cancel', { token: who.token, body: { orderId: unpaid, remark: '重新下单', memberSign: null } })
    expect(cancelled.body.code).toBe(Code.ok)
    expect((await record(who, unpaid)).orderStatus).toBe('取消订单')
    const { technicianReceiveManageTimeId } = await t.db.selectFrom('memberOrder').select('technicianReceiveManageTimeId').where('orderId', '=', parent).executeTakeFirstOrThrow()
    const holds = await t.db.selectFrom('slotHold').selectAll().where('technicianReceiveManageTimeId', '=', technicianReceiveManageTimeId).execute()
    // The running order's hold has to outlive the cancelled added order, just as it does when one
    // expires.
    expect(holds).toHaveLength(1)
  })
})
