/*
 * Follows orders through cancellation and checks what is given back at each stage: money, coupon
 * and the technician's time slot. An order is either placed and paid through the endpoints or
 * inserted directly in the status a test needs, then moved on with `advance`. After the call the
 * tests read the order, its status history, the refunds, the balances and the slot hold from the
 * database. The stage decides the outcome: a full return before the technician sets out, a refund
 * left open afterwards, and an early end without refund once the service runs.
 */
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type OrderStatus } from '@heyue/contract'
import { NOT_CANCELLABLE, NOT_ENDABLE, REMARK_NEEDED, REMARK_TOO_LONG, SIGNATURE_NEEDED } from '../src/domain/orderCancellation'
import { NO_ORDER } from '../src/domain/orderRecords'
import { moveOrder } from '../src/domain/orderStates'
import { useTestApp } from './support/app'
import { payOnPage, tokenOf } from './support/gateway'
import { bookingWorld, cardBalances, giveCard, giveCoupon, orderRequest, placeOrder, walletOf, type BookingWorld, type Customer } from './support/orders'
import { insertOrder } from './support/unpaidOrder'
import { uploadPicture } from './support/uploads'

const t = useTestApp()
/**
 * Filled once before the tests and shared by them, so the tests take a new customer each time to
 * keep wallets, cards and coupons apart.
 */
let world: BookingWorld
let phones = 13900000300
const customer = () => world.customer(String(phones++))

beforeAll(async () => {
  world = await bookingWorld(t)
})

/**
 * One endpoint serves both plain cancellation and the early end of a running service; the
 * signature, null by default, belongs to the latter.
 */
const cancel = (who: Customer, orderId: number, remark = '行程有变', memberSign: string | null = null) =>
  t.call('PUT', '/memberOrder/new/cancel', { token: who.token, body: { orderId, remark, memberSign } }).then(a => a.body)

const orderRow = (orderId: number) => t.db.selectFrom('memberOrder').selectAll().where('orderId', '=', orderId).executeTakeFirstOrThrow()
/**
 * Sorted by row id, so the statuses come out in the order in which they were recorded.
 */
const history = async (orderId: number) =>
  (await t.db.selectFrom('memberOrderStatusChange').select('changeStatus').where('orderId', '=', orderId).orderBy('memberOrderStatusChangeId').execute()).map(r => r.changeStatus)
const refunds = (orderId: number) => t.db.selectFrom('orderRefund').select(['target', 'amountFen']).where('orderId', '=', orderId).orderBy('orderRefundId').execute()
/**
 * Looks for holds on the order's time slot, not on the order itself, so a hold by somebody else on
 * the same slot would count too.
 */
const slotHeld = async (orderId: number) => {
  const { technicianReceiveManageTimeId } = await orderRow(orderId)
  return (await t.db.selectFrom('slotHold').select('memberId').where('technicianReceiveManageTimeId', '=', technicianReceiveManageTimeId).execute()).length === 1
}

/** Moves an order along the service's way as the technician's side would. */
async function advance(orderId: number, ...steps: OrderStatus[]) {
  // The steps are made one at a time and each must succeed, so a move the state rules refuse fails
  // here and not in a later check.
  for (const to of steps) expect(await moveOrder(t.db, orderId, { to })).toBe(true)
}

/**
 * The pay password travels as the MD5 digest of the typed digits, both when it is set and when it
 * is used to pay.
 */
const md5 = (typed: string) => createHash('md5').update(typed).digest('hex')

/** An order of ¥416 (two projects and the fare) less a ¥30 coupon, paid from a wallet of ¥500. */
async function walletPaidOrder(who: Customer) {
  await t.db.updateTable('wallet').set({ activeFen: 50_000 }).where('memberId', '=', who.memberId).execute()
  // The wallet needs a pay password before it can pay, so this has to come before the payment
  // below.
  await t.call('PUT', '/memberWallet/updatePassword', { token: who.token, body: { password: md5('123456'), verificationCode: '888888' } })
  const couponId = await giveCoupon(t, who.memberId, 3_000)
  const { orderId } = (await placeOrder(t, who, orderRequest(world, who, { memberDiscountCouponId: couponId }))).data
  const paid = await t.call('PUT', '/memberOrder/pay', { token: who.token, body: { orderId, payMethod: '钱包', walletPassword: md5('123456') } })
  expect(paid.body.code).toBe(Code.ok)
  // 41,600 fen less the 3,000 coupon is 38,600, which leaves 11,400 in the wallet. The later
  // refund checks build on this number.
  expect((await walletOf(t, who.memberId)).activeFen).toBe(50_000 - 38_600)
  return { orderId, couponId }
}

const couponOf = (couponId: number) => t.db.selectFrom('memberDiscountCoupon').select(['used', 'orderId']).where('memberDiscountCouponId', '=', couponId).executeTakeFirstOrThrow()

describe('PUT /memberOrder/new/cancel refuses', () => {
  // Statuses in which an order is over, served or already being refunded; neither a cancellation
  // nor an early end may touch them.
  const closed: OrderStatus[] = ['待评价', '已完成', '接单超时', '支付超时', '取消订单', '取消订单（接单中途）', '退款中（技师出发后）', '退款中', '已退款']

  it.each(closed)('an order "%s", changing nothing', async status => {
    const who = await customer()
    // Inserted directly in its final status, so no status change has been recorded and the history
    // must still be empty after the refusals.
    const orderId = await insertOrder(t.db, who.memberId, { orderStatus: status, paidFen: 12_800 })
    expect(await cancel(who, orderId)).toMatchObject({ code: Code.message, msg: NOT_CANCELLABLE })
    const signature = await uploadPicture(t, who.token)
    // The same order is refused with another message once a signature is sent, because the request
    // then counts as an early end.
    expect(await cancel(who, orderId, '临时有事', signature)).toMatchObject({ code: Code.message, msg: NOT_ENDABLE })
    expect((await orderRow(orderId)).orderStatus).toBe(status)
    expect(await history(orderId)).toEqual([])
  })

  it('another member\'s order as unknown, and a reason that is empty or too long', async () => {
    const [owner, stranger] = [await customer(), await customer()]
    const orderId = await insertOrder(t.db, owner.memberId, { orderStatus: '待接单' })
    // The stranger is told the order is unknown, which does not reveal that it exists. A reason of
    // blanks counts as empty, and 201 characters is one over the limit.
    const cases: Array<[Customer, string, string]> = [
      [stranger, '行程有变', NO_ORDER],
      [owner, '   ', REMARK_NEEDED],
      [owner, '长'.repeat(201), REMARK_TOO_LONG],
    ]
    for (const [who, remark, msg] of cases) expect(await cancel(who, orderId, remark)).toMatchObject({ code: Code.message, msg })
    // The refusals must leave the order open, and the successful cancellation below depends on
    // that.
    expect((await orderRow(orderId)).orderStatus).toBe('待接单')
    // 200 characters, counted as a person counts them, are within the limit
    expect(await cancel(owner, orderId, '𠀋'.repeat(200))).toMatchObject({ code: Code.ok })
  })

  it('an early end without a signature of our own storage', async () => {
    const who = await customer()
    const orderId = await insertOrder(t.db, who.memberId, { orderStatus: '服务中', paidFen: 12_800 })
    const uploaded = await uploadPicture(t, who.token)
    // Keeps the form of a real upload address but changes its last twelve hex digits, so it names
    // a picture that was never uploaded.
    const never = uploaded.replace(/[0-9a-f]{12}\.jpg$/, '000000000000.jpg')
    // In turn: no signature, a picture on another host, a well-formed address without a file, and
    // a path that climbs out of the uploads folder.
    for (const memberSign of [null, 'https://elsewhere.example/uploads/x.jpg', never, '/uploads/../settings.json']) {
      expect(await cancel(who, orderId, '临时有事', memberSign)).toMatchObject({ code: Code.message, msg: SIGNATURE_NEEDED })
    }
    expect((await orderRow(orderId)).orderStatus).toBe('服务中')
  })
})

describe('PUT /memberOrder/new/cancel before the technician sets out', () => {
  it('gives a wallet payment back to the fen, the coupon to the member and the slot to the technician', async () => {
    const who = await customer()
    const { orderId, couponId } = await walletPaidOrder(who)
    // Confirms the slot is held beforehand, so the later check proves that the cancellation
    // released it.
    expect(await slotHeld(orderId)).toBe(true)

    // The blanks around the reason are deliberate: the stored remark is expected without them.
    expect(await cancel(who, orderId, ' 车费太贵 ')).toMatchObject({ code: Code.ok })
    expect((await orderRow(orderId)).orderStatus).toBe('取消订单')
    expect(await history(orderId)).toEqual(['待支付', '待接单', '取消订单'])
    // 11,400 + 38,600 = 50,000, the balance before the payment.
    expect((await walletOf(t, who.memberId)).activeFen).toBe(50_000)
    expect(await refunds(orderId)).toEqual([{ target: 'wallet', amountFen: 38_600 }])
    // The link to the order must go as well as the used mark, so the coupon is back to how it was
    // before the order.
    expect(await couponOf(couponId)).toEqual({ used: 0, orderId: null })
    expect(await slotHeld(orderId)).toBe(false)
    expect(await t.db.selectFrom('memberOrderCancellation').select(['remark', 'memberSign']).where('orderId', '=', orderId).executeTakeFirst()).toEqual({ remark: '车费太贵', memberSign: null })
    // a second cancellation finds it closed and refunds nothing more
    expect(await cancel(who, orderId)).toMatchObject({ msg: NOT_CANCELLABLE })
    // Without the refusal above, a second refund would raise this to 88,600.
    expect((await walletOf(t, who.memberId)).activeFen).toBe(50_000)
  })

  it('gives each card back what it paid when the technician had accepted', async () => {
    const who = await customer()
    await giveCard(t, who.memberId, 'HK-C1', 10_000, 8000, 1)
    await giveCard(t, who.memberId, 'HK-C2', 100_000, 8000, 2)
    // There is no separate pay call: the cards are charged when the order is placed.
    const placed = await placeOrder(t, who, orderRequest(world, who, { cardNoList: ['HK-C1', 'HK-C2'] }))
    const { orderId } = placed.data
    const spent = await cardBalances(t, who.memberId)
    // The first card is emptied and the second pays the rest, so the refund has to know what each
    // card paid; the order's total alone could not restore both.
    expect(spent[0]).toBe(0)
    expect(spent[1]).toBeLessThan(100_000)
    await advance(orderId, '已接单')

    expect(await cancel(who, orderId, '时间太晚')).toMatchObject({ code: Code.ok })
    // Once the technician has accepted, a cancellation ends in a status of its own, though the
    // refund is just as complete.
    expect((await orderRow(orderId)).orderStatus).toBe('取消订单（接单中途）')
    expect(await cardBalances(t, who.memberId)).toEqual([10_000, 100_000])
    expect((await refunds(orderId)).map(r => r.target)).toEqual(['card', 'card'])
    expect(await slotHeld(orderId)).toBe(false)
  })

  it('records an online payment as refunded to its gateway', async () => {
    const who = await customer()
    const { orderId } = (await placeOrder(t, who, orderRequest(world, who))).data
    const address = (await t.call<string>('PUT', `/memberOrder/wechatH5AppletPay/${orderId}`, { token: who.token })).body.data
    expect((await payOnPage(t.app, tokenOf(address))).ok).toBe(true)
    // Read before cancelling, so the refund is compared with the amount the order had when it was
    // paid.
    const { payFen } = await orderRow(orderId)

    expect(await cancel(who, orderId)).toMatchObject({ code: Code.ok })
    expect(await refunds(orderId)).toEqual([{ target: 'gateway', amountFen: payFen }])
    // The customer's wallet started empty and must stay so: money paid through the gateway is not
    // turned into wallet balance.
    expect((await walletOf(t, who.memberId)).activeFen).toBe(0)
  })

  it('cancels an unpaid order: its coupon, slot and open payments let go, nothing refunded', async () => {
    const who = await customer()
    const couponId = await giveCoupon(t, who.memberId, 3_000)
    const { orderId } = (await placeOrder(t, who, orderRequest(world, who, { memberDiscountCouponId: couponId }))).data
    // Opens a payment and leaves it unpaid, so the test can try to use it after the cancellation.
    const address = (await t.call<string>('PUT', `/memberOrder/wechatH5AppletPay/${orderId}`, { token: who.token })).body.data

    expect(await cancel(who, orderId)).toMatchObject({ code: Code.ok })
    expect((await orderRow(orderId)).orderStatus).toBe('取消订单')
    expect(await couponOf(couponId)).toEqual({ used: 0, orderId: null })
    expect(await slotHeld(orderId)).toBe(false)
    // No money was taken, so not even a refund of zero may be recorded.
    expect(await refunds(orderId)).toEqual([])
    // the payment page opened before can no longer pay the cancelled order
    expect((await payOnPage(t.app, tokenOf(address))).ok).toBe(false)
    // The order itself must show nothing paid, besides the page reporting a failure.
    expect((await orderRow(orderId)).paidFen).toBe(0)
  })
})

describe('PUT /memberOrder/new/cancel once the technician set out', () => {
  it('leaves the refund to staff: nothing given back, the slot still taken', async () => {
    const who = await customer()
    const { orderId, couponId } = await walletPaidOrder(who)
    await advance(orderId, '已接单', '技师出发')

    expect(await cancel(who, orderId, '等待时间太长')).toMatchObject({ code: Code.ok })
    // This is a status that waits for a decision, not a closed one; the checks below show that
    // nothing has been released yet.
    expect((await orderRow(orderId)).orderStatus).toBe('退款中（技师出发后）')
    // Still 11,400 fen: the 38,600 paid stays with the order.
    expect((await walletOf(t, who.memberId)).activeFen).toBe(50_000 - 38_600)
    expect(await refunds(orderId)).toEqual([])
    expect((await couponOf(couponId)).used).toBe(1)
    expect(await slotHeld(orderId)).toBe(true)
  })

  it('ends a running service early with the signature kept and served, and refunds nothing', async () => {
    const who = await customer()
    const { orderId } = await walletPaidOrder(who)
    // Walks through every stage up to the running service, because only there does a signature end
    // the order.
    await advance(orderId, '已接单', '技师出发', '技师到达', '服务中')
    const signature = await uploadPicture(t, who.token)

    expect(await cancel(who, orderId, '想休息', signature)).toMatchObject({ code: Code.ok })
    // An early end counts as a service delivered: the order moves on to wait for its evaluation,
    // not to a cancelled or refunding status.
    expect((await orderRow(orderId)).orderStatus).toBe('待评价')
    expect(await t.db.selectFrom('memberOrderCancellation').select(['remark', 'memberSign']).where('orderId', '=', orderId).executeTakeFirst()).toEqual({ remark: '想休息', memberSign: signature })
    expect(await refunds(orderId)).toEqual([])
    expect((await walletOf(t, who.memberId)).activeFen).toBe(50_000 - 38_600)
    // The stored signature doubles as the path of the picture, which must still be served after
    // the order has ended.
    expect((await t.app.inject({ url: signature })).statusCode).toBe(200)
  })
})
