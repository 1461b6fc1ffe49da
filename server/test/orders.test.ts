/*
 * Drives the order endpoints from booking to expiry: creation with its prices, coupons, slots and
 * cards, the refusals, the access of other members, the list tabs and the sweep of unpaid orders.
 * Requests go through the running app, and the tables are read afterwards to see what was really
 * written. The booking world and the members anna and ben are shared, so a test that needs a VIP
 * rate, a clean list or an exact balance creates a customer of its own. Creating an order takes a
 * slot, perhaps a coupon and perhaps money from cards, and several tests check that these are
 * taken together or not at all.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type Order, type OrderLine, type OrderRequest, type Page } from '@heyue/contract'
import { CARDS_SHORT, NOT_YOUR_CARD } from '../src/domain/cards'
import {
  COUPON_FLOOR,
  COUPON_UNUSABLE,
  PROJECT_NOT_OFFERED,
  SALE_NO_COUPON,
  SALE_ONCE,
  SAME_PROJECT_TWICE,
  SLOT_CLOSED,
  SLOT_TAKEN,
} from '../src/domain/orderCreation'
import { startExpiryTimer, sweepUnpaidOrders } from '../src/domain/orderExpiry'
import { NO_ORDER } from '../src/domain/orderRecords'
import { NO_ADDRESS, NO_SLOT, NO_TARIFF } from '../src/domain/travelFareQuote'
import { BAD_QUANTITY, NOT_YOU } from '../src/routes/memberOrder'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'
import {
  bookingWorld,
  cardBalances,
  giveCard,
  giveCoupon,
  giveVip,
  getOrder,
  orderRequest,
  placeOrder,
  worldOfTwo,
  type BookingWorld,
  type Customer,
} from './support/orders'

const t = useTestApp()
let world: BookingWorld
let anna: Customer
let ben: Customer

beforeAll(async () => {
  ;({ world, anna, ben } = await worldOfTwo(t))
})

/** What a refused creation must have left alone. */
async function rowCounts() {
  // Some database drivers answer a count as text, hence the conversion to a number.
  const count = async (table: 'memberOrder' | 'slotHold' | 'memberOrderLine') =>
    Number((await t.db.selectFrom(table).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  // Coupons are counted by their used mark, because a refused order would not add or remove a
  // coupon row but could leave one marked.
  const used = await t.db.selectFrom('memberDiscountCoupon').select('memberDiscountCouponId').where('used', '=', 1).execute()
  return { orders: await count('memberOrder'), holds: await count('slotHold'), lines: await count('memberOrderLine'), usedCoupons: used.length }
}

describe('POST /memberOrder', () => {
  it('prices the order from its own rows, ignoring amounts in the body, and answers its id, gateway and time', async () => {
    const customer = await world.customer('13900000010')
    // A rate of 9000 out of 10000, so the customer pays 0.9 of the projects after the coupon.
    await giveVip(t, customer.memberId, 9000)
    const coupon = await giveCoupon(t, customer.memberId, 3_000, 10_000)
    // The two extra amounts are not part of a request. If the server took either of them,
    // `orderMoney` below would come out far too low.
    const body = { ...orderRequest(world, customer, { memberDiscountCouponId: coupon, remark: '轻一点' }), payMoneyt: 0.01, projectPrice: 1 }
    const created = await placeOrder(t, customer, body)
    expect(created).toMatchObject({ code: Code.ok, data: { payVersion: 2, timeOut: 15 } })

    const { body: answer } = await getOrder(t, customer, created.data.orderId)
    // Two units at 198 make 396; less the coupon of 30 that is 366, at 0.9 it is 329.4, and with
    // the fare of 20 it is 349.4. The line's 596 is the original price of two units at 298, not
    // what is charged.
    expect(answer.data).toMatchObject({
      orderId: created.data.orderId,
      orderStatus: '待支付',
      timeOut: 15,
      technicianId: world.technicianId,
      technicianName: '订单技师',
      projectName: '全身推拿',
      orderMoney: 349.4,
      noPayMoney: 349.4,
      carFare: 20,
      tripType: '公交',
      discountCouponAmount: 30,
      serviceDuration: 120,
      customerName: '张三',
      customerPhone: '13900000010',
      customerAddress: '人民广场1号',
      payMethod: '',
      payVersion: 2,
      remark: '轻一点',
      memberOrderStatusChangeList: [{ changeStatus: '待支付', changeTime: answer.data.orderTime }],
      orderDetailList: [
        { orderId: created.data.orderId, projectName: '全身推拿', choiceQuantity: 2, projectTotalOriginalPrice: 596, technicianName: '订单技师', serviceDuration: 120 },
      ],
    })
    // With 0 digits of precision the distance may be off by less than half a unit.
    expect(answer.data.distance).toBeCloseTo(16, 0)
    const coupons = await t.db.selectFrom('memberDiscountCoupon').select(['used', 'orderId']).where('memberDiscountCouponId', '=', coupon).execute()
    // The coupon has to carry the order's id as well as the used mark, so that it is known which
    // order took it.
    expect(coupons).toEqual([{ used: 1, orderId: created.data.orderId }])
  })

  it('takes the flash-sale price at the slot and refuses a coupon or a second unit with it', async () => {
    const sale = [{ projectQuantity: 1, serviceProjectId: world.saleProjectId }]
    const created = await placeOrder(t, anna, orderRequest(world, anna, { serviceProjectOrderList: sale }))
    expect((await getOrder(t, anna, created.data.orderId)).body.data.orderMoney).toBe(148 + 20)

    const coupon = await giveCoupon(t, anna.memberId, 1_000)
    // Each request breaks one rule only: the first has a coupon but a single unit, the second has
    // two units but no coupon.
    const refusals = [
      [orderRequest(world, anna, { serviceProjectOrderList: sale, memberDiscountCouponId: coupon }), SALE_NO_COUPON],
      [orderRequest(world, anna, { serviceProjectOrderList: [{ projectQuantity: 2, serviceProjectId: world.saleProjectId }] }), SALE_ONCE],
    ] as const
    for (const [body, msg] of refusals) expect(await placeOrder(t, anna, body)).toMatchObject({ code: Code.message, msg })
  })

  it("prices a line by the slot's own flash sale before the region's, and by the latest of the region's", async () => {
    // A separate world, because the sales added here would otherwise change the prices the other
    // tests expect from the shared one.
    const own = await bookingWorld(t)
    const [saleSlot, otherSlot] = [own.nextSlot(), own.nextSlot()]
    // Ends a day from now, so that both sales are still running when the orders are placed.
    const endAt = timeText(addMs(new Date(), dayMs))
    const sale = (timeId: number, salePriceFen: number) => ({ regionsId: own.regionsId, serviceProjectId: own.saleProjectId, timeId, seckillType: '秒杀' as const, salePriceFen, reduced: 0, endAt })
    // The row with timeId 0 is the region's sale, for slots without one of their own. Both rows
    // fit the sale slot, and there the slot's own price of 99 has to win over 128.
    await t.db.insertInto('flashSale').values([sale(saleSlot, 9_900), sale(0, 12_800)]).execute()
    const ordered = async (slot: number) => {
      const body = orderRequest(own, anna, { technicianReceiveManageTimeId: slot, serviceProjectOrderList: [{ projectQuantity: 1, serviceProjectId: own.saleProjectId }] })
      const created = await placeOrder(t, anna, body)
      return (await getOrder(t, anna, created.data.orderId)).body.data.orderMoney
    }
    // Each amount is the sale price plus the fare of 20.
    expect([await ordered(saleSlot), await ordered(otherSlot)]).toEqual([99 + 20, 128 + 20])
  })

  it('books a slot once: of two orders at the same moment, one is placed and one refused', async () => {
    // Drawn once and given to both requests, so that they compete for the same slot.
    const slot = world.nextSlot()
    const answers = await Promise.all(
      [anna, ben].map(customer => placeOrder(t, customer, orderRequest(world, customer, { technicianReceiveManageTimeId: slot }))),
    )
    // Either customer may win, so the codes are sorted before they are compared.
    expect(answers.map(a => a.code).sort((x, y) => x - y)).toEqual([Code.ok, Code.message])
    expect(answers.find(a => a.code === Code.message)?.msg).toBe(SLOT_TAKEN)
    // Looks at the table too, since a second order could have been written even though its answer
    // was a refusal.
    const orders = await t.db.selectFrom('memberOrder').select('orderId').where('technicianReceiveManageTimeId', '=', slot).execute()
    expect(orders).toHaveLength(1)
  })

  it('uses a coupon for one order only, also when two orders try it at once', async () => {
    const coupon = await giveCoupon(t, anna.memberId, 2_000)
    // The promises are started together, so both requests may find the coupon unused before either
    // has marked it. Only one of them may end up with it.
    const answers = await Promise.all([0, 1].map(() => placeOrder(t, anna, orderRequest(world, anna, { memberDiscountCouponId: coupon }))))
    expect(answers.map(a => a.code).sort((x, y) => x - y)).toEqual([Code.ok, Code.message])
    expect(await placeOrder(t, anna, orderRequest(world, anna, { memberDiscountCouponId: coupon }))).toMatchObject({ msg: COUPON_UNUSABLE })
    // the refused order gave its slot back
    const holds = await t.db.selectFrom('slotHold').select('memberId').where('memberId', '=', anna.memberId).execute()
    const orders = await t.db.selectFrom('memberOrder').select('orderId').where('memberId', '=', anna.memberId).execute()
    // Compares all of anna's holds with all her orders, those of earlier tests included. A slot
    // still held for the refused order would make one hold too many.
    expect(holds).toHaveLength(orders.length)
  })

  it('pays from the chosen cards at once: the order waits for its technician, paid by card', async () => {
    const customer = await world.customer('13900000011')
    // The VIP rate is there to show that it is not applied next to the card's: 0.9 on top of 0.85
    // would give a lower amount than the one expected below.
    await giveVip(t, customer.memberId, 9000)
    await giveCard(t, customer.memberId, 'HK-C1', 100_000, 8500)
    const created = await placeOrder(t, customer, orderRequest(world, customer, { cardNoList: ['HK-C1'] }))
    const order = (await getOrder(t, customer, created.data.orderId)).body.data
    // 396 × 0.85 + 20, no VIP deduction beside the card's
    expect(order).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡', orderMoney: 356.6, noPayMoney: 0 })
    // Although it is paid within its creation, the order still passes through "待支付", and both
    // entries are written.
    expect(order.memberOrderStatusChangeList.map(c => c.changeStatus)).toEqual(['待支付', '待接单'])
    // Balances are in fen: 356.6 yuan are 35,660, which leaves 64,340 on the card.
    expect(await cardBalances(t, customer.memberId)).toEqual([100_000 - 35_660])
  })

  describe('refuses bad input clearly and writes nothing', () => {
    // The ids the cases need exist only after `beforeAll`, while the table of an `it.each` is read
    // earlier, when the tests are collected. That is why the cases are filled in later and run in
    // one loop, with each request built by a function at the moment it is sent.
    let cases: [string, () => OrderRequest, string][]
    beforeAll(async () => {
      const otherTechnician = await t.db
        .insertInto('technician')
        .values({ regionsId: world.regionsId, technicianName: '别的技师', longitude: 121.5, latitude: 31.2, createdAt: '2026-01-01 00:00:00' })
        .returning('technicianId')
        .executeTakeFirstOrThrow()
      // Open and far in the future, so the only thing wrong with this slot is that it belongs to
      // another technician.
      const foreignSlot = await t.db
        .insertInto('technicianReceiveManageTime')
        .values({ technicianId: otherTechnician.technicianId, receiveTime: '2099-01-01 10:00:00' })
        .returning('technicianReceiveManageTimeId')
        .executeTakeFirstOrThrow()
      // This one belongs to the right technician and fails only because its time has gone by.
      const pastSlot = await t.db
        .insertInto('technicianReceiveManageTime')
        .values({ technicianId: world.technicianId, receiveTime: '2020-01-01 10:00:00' })
        .returning('technicianReceiveManageTimeId')
        .executeTakeFirstOrThrow()
      // An hour past the 20:00 limit. The requests travel by public transport unless told
      // otherwise, so the slot alone is enough to break the rule.
      const nightSlot = await t.db
        .insertInto('technicianReceiveManageTime')
        .values({ technicianId: world.technicianId, receiveTime: '2099-01-01 21:00:00' })
        .returning('technicianReceiveManageTimeId')
        .executeTakeFirstOrThrow()
      // The tariff is removed from a second world, because without one in the shared world the
      // valid orders there would fail too.
      const tariffless = await bookingWorld(t)
      await t.db.deleteFrom('taxiRate').where('regionsId', '=', tariffless.regionsId).execute()
      const bensCoupon = await giveCoupon(t, ben.memberId, 1_000)
      // A floor of 500 yuan, above the 396 of the two units a request asks for by default.
      const highFloor = await giveCoupon(t, anna.memberId, 1_000, 50_000)
      // Holds plenty of money, so a refusal of this card can only be about its owner.
      await giveCard(t, ben.memberId, 'HK-BEN', 100_000, 8000)
      // Ten yuan. At 0.8 the default order needs 396 × 0.8 + 20 = 336.8, so this card is anna's
      // own but far too small.
      await giveCard(t, anna.memberId, 'HK-ANNA', 1_000, 8000)
      const lines = (projectQuantity: number) => ({ serviceProjectOrderList: [{ projectQuantity, serviceProjectId: world.projectId }] })
      cases = [
        ['zero units', () => orderRequest(world, anna, lines(0)), BAD_QUANTITY],
        ['negative units', () => orderRequest(world, anna, lines(-1)), BAD_QUANTITY],
        ['part of a unit', () => orderRequest(world, anna, lines(1.5)), '参数错误'],
        ['no project', () => orderRequest(world, anna, { serviceProjectOrderList: [] }), '参数错误'],
        ['a project twice', () => orderRequest(world, anna, { serviceProjectOrderList: [...lines(1).serviceProjectOrderList, ...lines(1).serviceProjectOrderList] }), SAME_PROJECT_TWICE],
        ['a project the technician does not offer', () => orderRequest(world, anna, { serviceProjectOrderList: [{ projectQuantity: 1, serviceProjectId: 999_999 }] }), PROJECT_NOT_OFFERED],
        ["another member's address", () => orderRequest(world, anna, { memberAddressId: ben.addressId }), NO_ADDRESS],
        ['an unknown address', () => orderRequest(world, anna, { memberAddressId: 999_999 }), NO_ADDRESS],
        ['an unknown technician', () => orderRequest(world, anna, { technicianId: 999_999 }), '技师不存在'],
        ['an unknown slot', () => orderRequest(world, anna, { technicianReceiveManageTimeId: 999_999 }), NO_SLOT],
        ["another technician's slot", () => orderRequest(world, anna, { technicianReceiveManageTimeId: foreignSlot.technicianReceiveManageTimeId }), NO_SLOT],
        ['a slot gone by', () => orderRequest(world, anna, { technicianReceiveManageTimeId: pastSlot.technicianReceiveManageTimeId }), SLOT_CLOSED],
        ['a city without a taxi tariff', () => orderRequest(tariffless, anna), NO_TARIFF],
        ['public transport after 20:00', () => orderRequest(world, anna, { technicianReceiveManageTimeId: nightSlot.technicianReceiveManageTimeId }), '超过20:00点后只可选择出租出行'],
        ['an id that is no id', () => orderRequest(world, anna, { technicianId: '1' as never }), '参数错误'],
        ["another member's coupon", () => orderRequest(world, anna, { memberDiscountCouponId: bensCoupon }), COUPON_UNUSABLE],
        ['a coupon whose floor is not reached', () => orderRequest(world, anna, { memberDiscountCouponId: highFloor }), COUPON_FLOOR],
        ["another member's card", () => orderRequest(world, anna, { cardNoList: ['HK-BEN'] }), NOT_YOUR_CARD],
        ['an unknown card', () => orderRequest(world, anna, { cardNoList: ['HK-NONE'] }), NOT_YOUR_CARD],
        ['cards that cannot pay it', () => orderRequest(world, anna, { cardNoList: ['HK-ANNA'] }), CARDS_SHORT],
        ['a remark over 50 characters', () => orderRequest(world, anna, { remark: '长'.repeat(51) }), '参数错误'],
      ]
    })

    it('for every case in the table', async () => {
      for (const [name, body, msg] of cases) {
        // Taken anew for each case, so that a case which does write something is the one that
        // fails.
        const before = await rowCounts()
        const balances = await cardBalances(t, anna.memberId)
        const answer = await placeOrder(t, anna, body())
        // The name is part of both sides only so that a failure shows which case it was.
        expect({ name, code: answer.code, msg: answer.msg }).toEqual({ name, code: Code.message, msg })
        expect(await rowCounts()).toEqual(before)
        // Matters most for the cards that are too small: what they could have paid must not be
        // taken from them.
        expect(await cardBalances(t, anna.memberId)).toEqual(balances)
      }
    })
  })
})

describe("another member's order", () => {
  it('is refused on every order and payment endpoint, and listed only for its owner', async () => {
    const { data } = await placeOrder(t, anna, orderRequest(world, anna))
    const { orderId } = data
    // Ben has a card with enough on it, so the card payment below is not refused for want of
    // money.
    await giveCard(t, ben.memberId, 'HK-BEN2', 100_000, 8000, 1)
    const asBen = [
      t.call('GET', `/memberOrder/${orderId}`, { token: ben.token }),
      t.call('GET', `/memberOrder/unpaidOrderDetail/${orderId}`, { token: ben.token }),
      t.call('PUT', '/memberOrder/pay', { token: ben.token, body: { orderId, payMethod: '钱包', walletPassword: 'e10adc3949ba59abbe56e057f20f883e' } }),
      t.call('PUT', '/memberOrder/heCardPay', { token: ben.token, body: { orderId, memberId: ben.memberId, cardNoList: ['HK-BEN2'] } }),
      t.call('POST', '/heCardMember/calculateOrderBalance', { token: ben.token, body: { orderId } }),
    ]
    // The answers may differ in their message, but none may carry data of the order.
    for (const answer of await Promise.all(asBen)) expect(answer.body).toMatchObject({ code: Code.message, data: null })
    // The request is not sent again: awaiting a settled promise a second time gives the same
    // answer.
    expect((await asBen[0]!).body.msg).toBe(NO_ORDER)
    // naming the owner in the body does not help either
    const asAnna = await t.call('PUT', '/memberOrder/heCardPay', { token: ben.token, body: { orderId, memberId: anna.memberId, cardNoList: ['HK-BEN2'] } })
    // Ben's token with anna's id in the body is refused by a message of its own, because the two
    // do not agree.
    expect(asAnna.body.msg).toBe(NOT_YOU)
    // Checked after all the attempts, so a payment that went through despite its refusal would be
    // seen here.
    expect((await getOrder(t, anna, orderId)).body.data.orderStatus).toBe('待支付')
    const bens = await t.call<Page<Order>>('POST', '/memberOrder/list', { token: ben.token, body: { orderStatus: '全部', pageNum: 1, pageSize: 50 } })
    expect(bens.body.data.list.map(o => o.orderId)).not.toContain(orderId)
  })

  it('answers its owner the unpaid detail: the first line', async () => {
    const { data } = await placeOrder(t, anna, orderRequest(world, anna))
    const { body } = await t.call<OrderLine>('GET', `/memberOrder/unpaidOrderDetail/${data.orderId}`, { token: anna.token })
    // Compared as a whole, so the detail may hold these fields of the line and no others, such as
    // the order's status or amount.
    expect(body.data).toEqual({ orderId: data.orderId, projectName: '全身推拿', projectPicture: '/cos/全身推拿.png', choiceQuantity: 2, projectTotalOriginalPrice: 596, technicianName: '订单技师', serviceDuration: 120 })
  })
})

describe('POST /memberOrder/list', () => {
  it('lists newest first by tab, a page at a time', async () => {
    const customer = await world.customer('13900000012')
    const ids: number[] = []
    // Placed one after the other, so the ids are in order of age and the reversed array is newest
    // first.
    for (let i = 0; i < 3; i++) ids.push((await placeOrder(t, customer, orderRequest(world, customer))).data.orderId)
    // Set directly in the table, past the rules for moves, because the test needs only an order in
    // another tab.
    await t.db.updateTable('memberOrder').set({ orderStatus: '已完成' }).where('orderId', '=', ids[0]!).execute()
    const list = (orderStatus: string, pageNum = 1, pageSize = 10) =>
      t.call<Page<Order>>('POST', '/memberOrder/list', { token: customer.token, body: { orderStatus, pageNum, pageSize } }).then(a => a.body)
    expect((await list('全部')).data.list.map(o => o.orderId)).toEqual([...ids].reverse())
    // The two orders still waiting for payment count as under way.
    expect((await list('进行中')).data.list.map(o => o.orderId)).toEqual([ids[2], ids[1]])
    expect((await list('已完成')).data.list.map(o => o.orderId)).toEqual([ids[0]])
    // An empty tab has 0 pages, not one empty page.
    expect((await list('已取消')).data).toEqual({ list: [], pages: 0 })
    // Three orders at two a page make two pages, and the oldest is alone on the second.
    expect((await list('全部', 2, 2)).data).toMatchObject({ pages: 2, list: [{ orderId: ids[0] }] })
    // 2 × 198 + 20 = 416: this customer has neither a VIP rate nor a coupon.
    expect((await list('全部')).data.list[0]).toMatchObject({ timeOut: 15, orderMoney: 416, technicianImage: '/cos/tech.png' })
    expect(await list('未知')).toMatchObject({ code: Code.message })
  })
})

describe('the expiry of unpaid orders', () => {
  it('moves them to "支付超时" once their time ran out, and gives back the slot and the coupon', async () => {
    const customer = await world.customer('13900000013')
    const coupon = await giveCoupon(t, customer.memberId, 1_000)
    // Kept in a variable because the same slot and coupon are asked for again once the order has
    // expired.
    const request = orderRequest(world, customer, { memberDiscountCouponId: coupon })
    const { data } = await placeOrder(t, customer, request)
    // Read after the order was placed, so the order is at least as old as the times below say.
    const placedAt = new Date()

    // One minute on either side of the 15 minutes allowed. The sweep takes the time as an
    // argument, so nothing has to wait, and it answers the ids it moved.
    expect(await sweepUnpaidOrders(t.db, addMs(placedAt, 14 * 60_000))).not.toContain(data.orderId)
    expect(await sweepUnpaidOrders(t.db, addMs(placedAt, 16 * 60_000))).toContain(data.orderId)
    // a second sweeper finds nothing left to move
    expect(await sweepUnpaidOrders(t.db, addMs(placedAt, 16 * 60_000))).not.toContain(data.orderId)

    const order = (await getOrder(t, customer, data.orderId)).body.data
    expect(order.orderStatus).toBe('支付超时')
    expect(order.memberOrderStatusChangeList.map(c => c.changeStatus)).toEqual(['待支付', '支付超时'])
    // Asks for the same slot and coupon once more. It can succeed only if the expiry has released
    // both of them.
    const again = await placeOrder(t, customer, { ...request })
    expect(again.code).toBe(Code.ok)
    // The 1,000 fen of the coupon are taken off the new order, as 10 yuan.
    expect((await getOrder(t, customer, again.data.orderId)).body.data.discountCouponAmount).toBe(10)
  })

  it('are swept by the timer on its own until it is stopped', async () => {
    const customer = await world.customer('13900000014')
    const { data } = await placeOrder(t, customer, orderRequest(world, customer))
    // The timer is given no time of its own to use, so the order is made 16 minutes old instead.
    await t.db.updateTable('memberOrder').set({ orderTime: timeText(addMs(new Date(), -16 * 60_000)) }).where('orderId', '=', data.orderId).execute()
    const timer = startExpiryTimer(t.db, t.app.log, 10)
    try {
      // The sweep runs in the background, so the status is asked for repeatedly, for up to 5
      // seconds.
      await expect.poll(async () => (await getOrder(t, customer, data.orderId)).body.data.orderStatus, { timeout: 5_000 }).toBe('支付超时')
    } finally {
      // In `finally`, so that a failed wait does not leave the timer sweeping after the test.
      await timer.stop()
    }
  })
})
