/*
 * Sends requests with one member's login that name the records of another, and expects each answer
 * to equal the one for ids that no record has, with the listed tables left as they were. A table
 * of builders turns a set of ids into a request, so the same builder runs first with the owner's
 * ids and then with made-up ones. The members and records are set up once before the cases and
 * then shared, so a case that altered them would also disturb those after it.
 */
import { createHash } from 'node:crypto'
import { beforeAll, describe, expect, it } from 'vitest'
import { INVOICE_TYPE } from '@heyue/contract'
import { timeText } from '../src/time'
import type { DB } from '../src/db/schema'
import { useTestApp } from './support/app'
import { bookingWorld, giveCard, giveCoupon, orderRequest, type BookingWorld, type Customer } from './support/orders'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp()

/** The records of the owner that another member names. */
interface Ids {
  /**
   * Fills the requests that name a member directly, such as the one to /memberMessage/messageNew,
   * instead of one of that member's records.
   */
  member: number
  unpaidOrder: number
  runningOrder: number
  doneOrder: number
  address: number
  refundAppeal: number
  coupon: number
  card: number
  /**
   * The same card as `card`: payment takes card numbers, while giving a card away takes the row's
   * id, so both forms are kept.
   */
  cardNo: string
  recruit: number
}

/** What no record has: the answer to these is the answer to "not yours". */
const unknown: Ids = {
  member: 999_999,
  unpaidOrder: 999_999,
  runningOrder: 999_999,
  doneOrder: 999_999,
  address: 999_999,
  refundAppeal: 999_999,
  coupon: 999_999,
  card: 999_999,
  cardNo: 'NO-SUCH-CARD',
  recruit: 999_999,
}

/**
 * The parts of a request that differ between cases. The login is left out because the test adds
 * the stranger's token to whatever a builder returns.
 */
interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: string
  /**
   * `unknown` is TypeScript's type here. The constant of that name above is a value, so the two
   * don't clash.
   */
  body?: unknown
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/** Every endpoint that takes a record of a member, called with the given ids. */
const calls: Record<string, (ids: Ids) => Call> = {
  // The builders are functions because `world`, `stranger`, `texts` and the others have no value
  // yet when this object is created. They are read when a test runs the builder.
  order: ids => ({ method: 'GET', path: `/memberOrder/${ids.unpaidOrder}` }),
  unpaidOrderDetail: ids => ({ method: 'GET', path: `/memberOrder/unpaidOrderDetail/${ids.unpaidOrder}` }),
  orderDelete: ids => ({ method: 'DELETE', path: `/memberOrder/${ids.doneOrder}` }),
  walletPay: ids => ({ method: 'PUT', path: '/memberOrder/pay', body: { orderId: ids.unpaidOrder, payMethod: '钱包', walletPassword: md5('135790') } }),
  // The card is the stranger's own, which leaves the order as the one foreign id in the request.
  cardPay: ids => ({ method: 'PUT', path: '/memberOrder/heCardPay', body: { orderId: ids.unpaidOrder, memberId: stranger.memberId, cardNoList: ['STRANGER-CARD-1'] } }),
  // The reverse of the case above: the stranger's own order, to be paid with the owner's card
  // number.
  cardPayWithTheirCard: ids => ({ method: 'PUT', path: '/memberOrder/heCardPay', body: { orderId: strangerOrder, memberId: stranger.memberId, cardNoList: [ids.cardNo] } }),
  calculateOrderBalance: ids => ({ method: 'POST', path: '/heCardMember/calculateOrderBalance', body: { orderId: ids.unpaidOrder } }),
  cardTopUpWap: ids => ({ method: 'POST', path: '/heCardMember/heePayAliAppletPayWap', body: { heCardId: ids.unpaidOrder } }),
  scanPay: ids => ({ method: 'PUT', path: `/memberOrder/scanPay/${ids.unpaidOrder}/w` }),
  scanCheckOrderStatus: ids => ({ method: 'GET', path: `/memberOrder/scanCheckOrderStatus/${ids.unpaidOrder}` }),
  wechatBctAppPay: ids => ({ method: 'PUT', path: `/memberOrder/wechatBctAppPay/${ids.unpaidOrder}` }),
  wechatH5AppletPay: ids => ({ method: 'PUT', path: `/memberOrder/wechatH5AppletPay/${ids.unpaidOrder}` }),
  aliPayHeePayNewWap: ids => ({ method: 'PUT', path: `/memberOrder/aliPayHeePayNewWap/${ids.unpaidOrder}` }),
  aliPayBctWap: ids => ({ method: 'PUT', path: `/memberOrder/aliPayBctWap/${ids.unpaidOrder}` }),
  // The order id travels inside a query string, next to the stranger's token, and not as a field
  // of its own.
  urlScheme: ids => ({ method: 'POST', path: '/memberOrder/urlScheme', body: { query: `orderId=${ids.unpaidOrder}&token=${stranger.token}` } }),
  // Names the order in status 服务中. The project comes from the shared world, so nothing but the
  // order id belongs to the owner.
  addClock: ids => ({
    method: 'POST',
    path: '/memberOrder/addClock',
    body: { orderId: ids.runningOrder, cardNoList: null, serviceProjectOrderList: [{ projectQuantity: 1, serviceProjectId: world.projectId }] },
  }),
  orderCancel: ids => ({ method: 'PUT', path: '/memberOrder/new/cancel', body: { orderId: ids.unpaidOrder, remark: '不想要了', memberSign: null } }),
  // A booking for the stranger in which a single id is swapped for the owner's: the coupon here,
  // the address in the next case.
  createOrderWithCoupon: ids => ({ method: 'POST', path: '/memberOrder', body: orderRequest(world, stranger, { memberDiscountCouponId: ids.coupon }) }),
  createOrderAtAddress: ids => ({ method: 'POST', path: '/memberOrder', body: orderRequest(world, stranger, { memberAddressId: ids.address }) }),
  invoice: ids => ({ method: 'GET', path: `/memberOrderInvoice/${ids.doneOrder}` }),
  invoiceMoney: ids => ({ method: 'GET', path: `/memberOrderInvoice/invoiceMoney/${ids.doneOrder}/1` }),
  invoiceApply: ids => ({
    method: 'POST',
    path: '/memberOrderInvoice',
    body: { orderType: 1, titleType: '个人', invoiceContent: texts.invoiceContent, invoiceType: INVOICE_TYPE, orderId: ids.doneOrder, titleName: '李四', dutyParagraph: null },
  }),
  invoiceSendEmail: ids => ({ method: 'POST', path: `/memberOrderInvoice/sendEmail/${ids.doneOrder}/li@heyue.example` }),
  invoiceCancel: ids => ({ method: 'PUT', path: `/memberOrderInvoice/cancel/${ids.doneOrder}` }),
  // Amounts are sent as text in yuan: 128.00 stands for the 12800 fen that `doneOrder` was paid
  // with. The order id goes as text too.
  refundAppealCreate: ids => ({
    method: 'POST',
    path: '/refundAppeal/create',
    body: {
      orderId: String(ids.doneOrder),
      userName: '李四',
      userPhone: '13900000002',
      orderMoney: '128.00',
      refundMoney: '128.00',
      bankCardNumber: '6222020000000000000',
      bankName: '工商银行',
      childBankName: '西湖支行',
      voucherImage: '',
    },
  }),
  refundAppealRepeal: ids => ({ method: 'POST', path: `/refundAppeal/repealAppeal/${ids.refundAppeal}` }),
  orderEvaluate: ids => ({ method: 'POST', path: '/orderEvaluate', body: { orderId: ids.doneOrder, score: 5, labelContent: texts.label, goodEvaluateContent: '很好' } }),
  giveFlower: ids => ({ method: 'PUT', path: `/orderEvaluate/giveFlower/${ids.doneOrder}` }),
  evaluateReward: ids => ({ method: 'POST', path: `/orderEvaluate/message/${ids.doneOrder}` }),
  complaintCreate: ids => ({
    method: 'POST',
    path: '/complaintAdvice',
    body: { orderId: ids.doneOrder, complaintAdviceItem: texts.complaintItem, complaintAdviceRemark: '来晚了', complaintAdviceFiles: null },
  }),
  addressMakeDefault: ids => ({ method: 'PUT', path: `/memberAddress/${ids.address}` }),
  addressDelete: ids => ({ method: 'DELETE', path: `/memberAddress/${ids.address}` }),
  addressUpdate: ids => ({
    method: 'PUT',
    path: '/memberAddress',
    body: { memberAddressId: ids.address, memberName: '李四', memberPhone: '13900000002', address: '西湖区', addressDetail: '1号', latitude: 30.27, longitude: 120.15, isDefault: false },
  }),
  // The receiver is a third member who exists, so the card is the part of the request that isn't
  // the stranger's to use.
  giveCard: ids => ({ method: 'POST', path: '/heCardMember/giveHeCard', body: { heCardMemberId: ids.card, takeMemberId: receiver.memberId } }),
  technicianRecruitDelete: ids => ({ method: 'DELETE', path: `/technicianRecruit/${ids.recruit}` }),
  // From here on the builders pass a member id: the owner's must be answered just like one that
  // nobody has.
  messageNew: ids => ({ method: 'GET', path: `/memberMessage/messageNew/${ids.member}` }),
  periodAndRatio: ids => ({ method: 'GET', path: `/discountCardPurchase/periodAndRatio/${ids.member}` }),
  vipPeriod: ids => ({ method: 'GET', path: `/discountCardPurchase/period/${ids.member}` }),
  vipLimitReached: ids => ({ method: 'GET', path: `/discountCardPurchase/canPurchaseCard/${ids.member}` }),
  vipPurchases: ids => ({ method: 'POST', path: '/discountCardPurchase/buyHistoryList', body: { pageNum: 1, pageSize: 10, memberId: ids.member } }),
}

/** Tables that hold members' records and what is done to them. */
const recordTables: (keyof DB)[] = [
  'memberOrder', 'memberOrderLine', 'memberOrderStatusChange', 'memberOrderCardPayment', 'memberOrderCancellation', 'orderRefund',
  'refundAppeal', 'memberOrderInvoice', 'orderEvaluate', 'evaluateReward', 'flower', 'complaintAdvice', 'gatewayPayment',
  'memberAddress', 'memberDiscountCoupon', 'heCardMember', 'cardGift', 'wallet', 'memberMessage', 'technicianRecruit',
  'discountCardPurchase', 'slotHold',
]

/**
 * Reads each listed table in full and keys the rows by table name, so that two snapshots can be
 * compared deeply. A write to a table outside `recordTables` goes unnoticed, so a new table with
 * members' records has to be added to that list.
 */
async function records(): Promise<Record<string, unknown[]>> {
  const entries = await Promise.all(recordTables.map(async table => [table, await t.db.selectFrom(table).selectAll().execute()] as const))
  return Object.fromEntries(entries)
}

/**
 * Assigned in `beforeAll`, like the variables below. They may be read inside a running test or a
 * function called from one, but are still undefined while the module loads and the cases are
 * registered.
 */
let world: BookingWorld
let stranger: Customer
let receiver: Customer
let strangerOrder: number
/** texts of the service's own lists, as a form offers them */
let texts: { complaintItem: string; label: string; invoiceContent: string }
let owned: Ids

/**
 * Creates the owner and a record for each field of `Ids`. `world` must be set first, as the
 * customer and the region come from it. The invoice has no field of its own because it is reached
 * through `doneOrder`.
 */
async function ownerWithRecords(): Promise<Ids> {
  const owner = await world.customer('13900000001')
  const member = owner.memberId
  // Three orders in different states, so that a call can name a fitting one: the unpaid one for
  // paying and cancelling, 服务中 for adding time, 已完成 for invoices, refunds and evaluations.
  const unpaidOrder = await insertOrder(t.db, member)
  const runningOrder = await insertOrder(t.db, member, { orderStatus: '服务中', paidFen: 12800 })
  const doneOrder = await insertOrder(t.db, member, { orderStatus: '已完成', paidFen: 12800 })
  const now = timeText()
  // the invoice of an order is named by the order
  await t.db
    .insertInto('memberOrderInvoice')
    .values({ memberId: member, orderId: doneOrder, orderType: 1, invoiceStatus: '已开票', invoiceFen: 12800, invoicePath: '/uploads/invoice.pdf', createdAt: now })
    .execute()
  // Throwing when no row comes back stops the setup here, instead of passing on an undefined id
  // that would no longer name a record of the owner.
  const { refundAppealId } = await t.db
    .insertInto('refundAppeal')
    .values({
      memberId: member, orderId: doneOrder, userName: '张三', userPhone: '13900000001', orderMoneyFen: 12800, refundMoneyFen: 12800,
      bankCardNumber: '6222020000000000001', bankName: '工商银行', childBankName: '西湖支行', voucherImage: '', appealTime: now,
    })
    .returning('refundAppealId')
    .executeTakeFirstOrThrow()
  await giveCard(t, member, 'OWNER-CARD-1', 80_000, 10_000)
  // Looks the new card up by its number, because the gift call needs the row's id.
  const card = await t.db.selectFrom('heCardMember').select('heCardMemberId').where('cardNo', '=', 'OWNER-CARD-1').executeTakeFirstOrThrow()
  const { technicianRecruitId } = await t.db
    .insertInto('technicianRecruit')
    .values({ memberId: member, applyName: '张三', contactPhone: '13900000001', gender: 1, age: 30, inviteCode: null, regionsId: world.regionsId, intentionCity: '杭州', ownPicture: '', applyTime: now })
    .returning('technicianRecruitId')
    .executeTakeFirstOrThrow()
  return {
    member,
    unpaidOrder,
    runningOrder,
    doneOrder,
    address: owner.addressId,
    refundAppeal: refundAppealId,
    coupon: await giveCoupon(t, member, 1000),
    card: card.heCardMemberId,
    cardNo: 'OWNER-CARD-1',
    recruit: technicianRecruitId,
  }
}

describe("another member's records", () => {
  // The order counts: the customers come from `world`, the stranger's order and card need the
  // stranger's id, and `ownerWithRecords` reads `world` again.
  beforeAll(async () => {
    world = await bookingWorld(t)
    stranger = await world.customer('13900000002')
    receiver = await world.customer('13900000003')
    strangerOrder = await insertOrder(t.db, stranger.memberId)
    await giveCard(t, stranger.memberId, 'STRANGER-CARD-1', 80_000, 10_000)
    // Read from the tables, not written out, so that the bodies carry texts this database really
    // offers. The label is one for score 5, the score that `orderEvaluate` sends.
    texts = {
      complaintItem: (await t.db.selectFrom('complaintAdviceItem').select('itemContent').executeTakeFirstOrThrow()).itemContent,
      label: (await t.db.selectFrom('evaluateLabel').select('scoreContent').where('score', '=', 5).executeTakeFirstOrThrow()).scoreContent,
      invoiceContent: (await t.db.selectFrom('invoiceContentOption').select('invoiceContent').executeTakeFirstOrThrow()).invoiceContent,
    }
    owned = await ownerWithRecords()
  })

  // The cases are registered before `beforeAll` runs, so just the names are passed on and each
  // builder is looked up inside its test.
  it.each(Object.keys(calls))('%s answers as for an unknown record and changes nothing', async name => {
    const call = (ids: Ids) => {
      const { method, path, body } = calls[name](ids)
      return t.call(method, path, { token: stranger.token, body })
    }
    // The snapshot is compared before the request with unknown ids is sent, so a difference points
    // to the request with the owner's ids.
    const before = await records()
    const answer = await call(owned)
    expect(await records()).toEqual(before)
    const answerForUnknown = await call(unknown)
    // Compares the whole body and not just the code, since a different message alone would tell
    // the stranger that the record exists.
    expect({ status: answer.status, body: answer.body }).toEqual({ status: answerForUnknown.status, body: answerForUnknown.body })
    // Two internal errors would also equal each other, so the comparison above proves nothing if
    // both calls failed with 500.
    expect(answer.body.code).not.toBe(500)
    // a body the route refuses as malformed would never reach the record
    expect(answer.body.msg).not.toBe('参数错误')
  })
})
