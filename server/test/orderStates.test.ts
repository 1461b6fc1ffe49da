/*
 * Covers the life of an order after it exists: which status moves are allowed, when its owner may
 * delete it, and how the demo autopilot walks a paid order forward. Orders are inserted directly
 * in the status a test needs, so their history is empty until `moveOrder` or `recordStatus` writes
 * to it. `stored` reads status, delete mark and history together, which lets a test see that they
 * changed together or not at all. Anna and ben are shared by the tests, so checks look for single
 * order ids and not for whole lists.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, ORDER_STATUSES, type Order, type OrderStatus, type Page } from '@heyue/contract'
import { advanceDemoOrders } from '../src/domain/demoAutopilot'
import { NO_ORDER, NOT_DELETABLE } from '../src/domain/orderRecords'
import { DELETABLE, moveOrder, recordStatus } from '../src/domain/orderStates'
import { addMs } from '../src/time'
import { startTestApp, useTestApp } from './support/app'
import { bookingWorld, getOrder, worldOfTwo, type BookingWorld, type Customer } from './support/orders'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp()
let world: BookingWorld
let anna: Customer
let ben: Customer

beforeAll(async () => {
  ;({ world, anna, ben } = await worldOfTwo(t))
})
/**
 * Reads only the first page of 50. That an id is absent means something only as long as the order
 * would otherwise be on that page.
 */
const listedIds = async (customer: Customer) =>
  (await t.call<Page<Order>>('POST', '/memberOrder/list', { token: customer.token, body: { orderStatus: '全部', pageNum: 1, pageSize: 50 } })).body.data.list.map(
    order => order.orderId,
  )

/**
 * Goes to the tables and not to the endpoints, because a deleted order can no longer be reached
 * through those. The history is sorted by its own id, that is, in the order it was written.
 */
async function stored(orderId: number) {
  const order = await t.db.selectFrom('memberOrder').select(['orderStatus', 'isDel']).where('orderId', '=', orderId).executeTakeFirstOrThrow()
  const history = await t.db.selectFrom('memberOrderStatusChange').select(['changeStatus', 'changeTime']).where('orderId', '=', orderId).orderBy('memberOrderStatusChangeId').execute()
  return { ...order, history }
}

describe('moving an order', () => {
  // moves that would skip a step, go back, revive a closed order or cancel one that is past it
  it.each<[OrderStatus, OrderStatus]>([
    ['待支付', '已接单'],
    ['待支付', '退款中'],
    ['待接单', '技师出发'],
    ['待接单', '待评价'],
    ['技师到达', '技师出发'],
    ['待评价', '服务中'],
    ['已完成', '待评价'],
    ['支付超时', '待接单'],
    ['接单超时', '已接单'],
    ['取消订单', '待接单'],
    ['已退款', '退款中'],
    ['退款中', '已完成'],
    ['技师出发', '取消订单'],
    ['服务中', '取消订单'],
    ['服务中', '退款中'],
    ['待评价', '取消订单'],
    ['待接单', '待接单'],
  ])('refuses %s → %s and leaves the order and its history alone', async (from, to) => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: from })
    // A forbidden move is answered with false and does not throw, so callers have to look at the
    // result.
    expect(await moveOrder(t.db, orderId, { to })).toBe(false)
    expect(await stored(orderId)).toMatchObject({ orderStatus: from, history: [] })
  })

  it.each<[OrderStatus, OrderStatus]>([
    ['待支付', '取消订单'],
    ['待接单', '已接单'],
    ['已接单', '取消订单（接单中途）'],
    ['技师出发', '退款中（技师出发后）'],
    ['服务中', '待评价'],
    ['退款中', '已退款'],
  ])('moves %s → %s and writes the move with its time', async (from, to) => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: from })
    // The time is passed in so that the history entry can be compared exactly; it is stored as the
    // +08:00 clock time.
    const now = new Date('2026-05-01T10:00:00+08:00')
    expect(await moveOrder(t.db, orderId, { to }, now)).toBe(true)
    expect(await stored(orderId)).toMatchObject({ orderStatus: to, history: [{ changeStatus: to, changeTime: '2026-05-01 10:00:00' }] })
  })

  it('moves only from the statuses asked for, of the allowed ones', async () => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: '已接单' })
    // The move from "已接单" to "退款中" is allowed, as the next line shows. It is refused here only
    // because `from` narrows the allowed statuses to one the order is not in.
    expect(await moveOrder(t.db, orderId, { to: '退款中', from: ['待接单'] })).toBe(false)
    expect(await moveOrder(t.db, orderId, { to: '退款中', from: ['已接单'] })).toBe(true)
  })

  it('lets no closed order move anywhere', async () => {
    const closed: OrderStatus[] = ['已完成', '接单超时', '支付超时', '取消订单', '取消订单（接单中途）', '已退款']
    for (const from of closed) {
      const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: from })
      // Includes the move to the order's own status. As every move is refused, one order serves
      // for all the targets.
      for (const to of ORDER_STATUSES) expect(await moveOrder(t.db, orderId, { to }), `${from} → ${to}`).toBe(false)
    }
  })

  it('moves an order once when moves race: a payment against the expiry, a cancellation against the technician', async () => {
    for (const [from, first, second] of [
      ['待支付', '待接单', '支付超时'],
      ['待接单', '取消订单', '已接单'],
    ] as const) {
      const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: from })
      // Both moves are allowed from the starting status, so only the one that comes first may
      // succeed. The other has to notice that the status has changed under it.
      const answers = await Promise.all([moveOrder(t.db, orderId, { to: first }), moveOrder(t.db, orderId, { to: second })])
      // Which of the two wins is left open; the test asks only for a single winner.
      expect(answers.filter(Boolean)).toHaveLength(1)
      const { orderStatus, history } = await stored(orderId)
      // The one history entry must name the status the order ended in. A loser that wrote its
      // entry before finding out would show up here.
      expect(history.map(change => change.changeStatus)).toEqual([orderStatus])
    }
  })
})

describe('DELETE /memberOrder/{orderId}', () => {
  const remove = (customer: Customer, orderId: number) => t.call('DELETE', `/memberOrder/${orderId}`, { token: customer.token })

  it.each(DELETABLE)('takes a "%s" order off the list and out of reach, keeping its row', async status => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: status })
    expect((await remove(anna, orderId)).body).toMatchObject({ code: Code.ok, data: null })
    expect(await listedIds(anna)).not.toContain(orderId)
    expect((await getOrder(t, anna, orderId)).body).toMatchObject({ code: Code.message, msg: NO_ORDER })
    // Deleting only sets the mark: the status stays as it was.
    expect(await stored(orderId)).toMatchObject({ orderStatus: status, isDel: 1 })
    // a second delete finds nothing
    expect((await remove(anna, orderId)).body).toMatchObject({ code: Code.message, msg: NO_ORDER })
  })

  // Everything outside `DELETABLE`, so a newly added status is tested as not deletable until it is
  // put on that list.
  it.each(ORDER_STATUSES.filter(status => !DELETABLE.includes(status)))('refuses a "%s" order and keeps it listed', async status => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: status })
    expect((await remove(anna, orderId)).body).toMatchObject({ code: Code.message, msg: NOT_DELETABLE })
    expect(await listedIds(anna)).toContain(orderId)
    expect(await stored(orderId)).toMatchObject({ orderStatus: status, isDel: 0 })
  })

  it("answers another member's order, and one that never was, as not there", async () => {
    const orderId = await insertOrder(t.db, anna.memberId, { orderStatus: '已完成' })
    // Ben gets the same message for anna's order as for an id that does not exist, so the answer
    // does not tell him that the order is there.
    expect((await remove(ben, orderId)).body).toMatchObject({ code: Code.message, msg: NO_ORDER })
    expect((await remove(ben, 999_999)).body).toMatchObject({ code: Code.message, msg: NO_ORDER })
    expect(await listedIds(anna)).toContain(orderId)
  })
})

describe('the demo autopilot', () => {
  const stepMs = 20_000
  const paidAt = new Date('2026-05-01T10:00:00+08:00')
  // The moment a number of steps after payment: at(1, -1000) is 19 seconds after it, one second
  // short of the first step.
  const at = (steps: number, extraMs = 0) => addMs(paidAt, steps * stepMs + extraMs)

  it('moves a paid order one step each time the last step lasted the pace, up to "待评价"', async () => {
    const customer = await world.customer('13900000003')
    const orderId = await insertOrder(t.db, customer.memberId, { orderStatus: '待接单' })
    // `insertOrder` leaves no history, so this entry supplies the time from which the first step
    // is counted.
    await recordStatus(t.db, orderId, '待接单', paidAt)
    const unpaid = await insertOrder(t.db, customer.memberId, { orderStatus: '待支付', orderTime: paidAt })

    // The answer lists the ids of the moved orders. Orders left by earlier tests may be among
    // them, which is why the checks ask about single ids and not for an empty list.
    expect(await advanceDemoOrders(t.db, stepMs, at(1, -1000))).not.toContain(orderId)
    const walked: string[] = []
    // Six rounds for five moves: the sixth shows that the order stays at "待评价".
    for (let step = 1; step <= 6; step++) {
      const moved = await advanceDemoOrders(t.db, stepMs, at(step))
      expect(moved).not.toContain(unpaid)
      if (moved.includes(orderId)) walked.push((await stored(orderId)).orderStatus)
      // the step just taken has lasted nothing yet
      expect(await advanceDemoOrders(t.db, stepMs, at(step, 1000))).not.toContain(orderId)
    }
    expect(walked).toEqual(['已接单', '技师出发', '技师到达', '服务中', '待评价'])
    const order = (await getOrder(t, customer, orderId)).body.data
    expect(order.orderStatus).toBe('待评价')
    // The fifth step falls 5 × 20 = 100 seconds after 10:00:00.
    expect(order.memberOrderStatusChangeList.at(-1)).toEqual({ changeStatus: '待评价', changeTime: '2026-05-01 10:01:40' })
    expect((await stored(unpaid)).orderStatus).toBe('待支付')
  })

  it('runs with the server at its set pace and stops when the server closes', async () => {
    // An app of its own, because the pace is a setting given at start and the shared app is
    // started without it.
    const app = await startTestApp({ settings: { autopilotStepSeconds: 1 } })
    try {
      const customer = await (await bookingWorld(app)).customer('13900000004')
      const orderId = await insertOrder(app.db, customer.memberId, { orderStatus: '待接单' })
      await recordStatus(app.db, orderId, '待接单')
      const status = async () => (await app.call<Order>('GET', `/memberOrder/${orderId}`, { token: customer.token })).body.data.orderStatus
      // "技师出发" is two steps on from "待接单", so a single run of the autopilot would not be enough.
      // Asking every 200 ms catches a status that may last only about a second.
      await expect.poll(status, { timeout: 10_000, interval: 200 }).toBe('技师出发')
    } finally {
      // In `finally`, so that a poll that times out does not leave the server and its autopilot
      // running.
      await app.close()
    }
  })
})
