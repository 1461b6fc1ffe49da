/*
 * Carries an order from the travel fare quote through creation, listing and deletion to payment by
 * wallet or cards. The handlers check the form of the input, convert ids and amounts, and pass the
 * member of the login to the domain functions, which do the work. Amounts arrive and leave in yuan
 * but are reckoned in fen. The price calculation writes nothing itself; cardPay reads order and
 * cards afresh and does not rely on an earlier quote.
 */
import { api, toFen, toYuan } from '@heyue/contract'
import { inTransaction } from '../db'
import { coveredSplit, payOrderFromCards } from '../domain/cardPayment'
import { chosenCards, NO_CARD, usableCards } from '../domain/cards'
import { createOrder } from '../domain/orderCreation'
import { couponDeductionFen } from '../domain/orderPricing'
import { deleteOrder, orderList, orderOf, unpaidDetailOf } from '../domain/orderRecords'
import { ORDER_TAB_NAMES } from '../domain/orderTabs'
import { checkedDigest } from '../domain/payPassword'
import { clockOf, TRIP_TYPES, tripTypesAt, type TripType } from '../domain/travelFare'
import { quoteTravelFare } from '../domain/travelFareQuote'
import { ORDER_NOT_UNPAID, payFromWallet, unpaidOrderOf } from '../domain/walletPayment'
import { refuse } from '../envelope'
import { route, type ApiModule } from './route'
import { id, idText, nullable, object, pageBody, readId, text, type JsonSchema } from './schema'

/**
 * The enum holds tripType to the known values, which is what the cast to TripType in the handler
 * rests on. Ids come as text and go through readId.
 */
const fareParams = {
  params: object({
    memberAddressId: idText,
    technicianId: idText,
    tripType: { type: 'string', enum: [...TRIP_TYPES] },
    technicianReceiveManageTimeId: idText,
  }),
}

const orderParams = { params: object({ orderId: idText }) }

export const BAD_QUANTITY = '项目数量不正确'
export const NOT_YOU = '会员信息不符'
/** an order holds one kind of project at a time; a few lines leave room without inviting floods */
const mostLines = 10
/**
 * Kept out of the schema, which asks only for an integer, so that a wrong quantity is answered
 * with BAD_QUANTITY.
 */
const mostUnits = 99
// ten million yuan: far above any order, low enough for whole fen to stay exact
const yuan = { type: 'number', minimum: 0, maximum: 10_000_000 } as const

/**
 * Paying passes 1, so a list that is sent must name a card. The quote passes 0, where an empty
 * list leaves the choice to the service. Repeated numbers are refused in both.
 */
const cardNoList = (minItems: number): JsonSchema => ({ type: 'array', minItems, maxItems: 10, uniqueItems: true, items: text(64, 1) })

/**
 * Coupon, remark and cards are optional; whatever is not named in the list at the end may be left
 * out.
 */
const orderBody = object(
  {
    memberAddressId: id,
    technicianReceiveManageTimeId: id,
    technicianId: id,
    memberDiscountCouponId: nullable(id),
    remark: text(50),
    tripType: { type: 'string', enum: [...TRIP_TYPES] },
    serviceProjectOrderList: {
      type: 'array',
      minItems: 1,
      maxItems: mostLines,
      items: object({ projectQuantity: { type: 'integer' }, serviceProjectId: id }),
    },
    cardNoList: cardNoList(1),
  },
  ['memberAddressId', 'technicianReceiveManageTimeId', 'technicianId', 'tripType', 'serviceProjectOrderList'],
)

export const memberOrderRoutes: ApiModule = (app, { db, needMember, settings }) => {
  // The trip types on offer depend on the server's clock at the moment of the call, and no login
  // is needed.
  route(app, api.getTripType, {}, async () => tripTypesAt(clockOf(new Date())))

  route(app, api.distanceAndTaxiRateByTime, { auth: needMember, schema: fareParams }, async req =>
    quoteTravelFare(db, {
      memberId: req.member.memberId,
      memberAddressId: readId(req.params.memberAddressId!),
      technicianId: readId(req.params.technicianId!),
      tripType: req.params.tripType as TripType,
      technicianReceiveManageTimeId: readId(req.params.technicianReceiveManageTimeId!),
    }),
  )

  // amounts in the body are not read: the order is priced from the service's own rows
  route(app, api.createOrder, { auth: needMember, schema: { body: orderBody } }, async req => {
    const body = req.body
    const lines = body.serviceProjectOrderList
    // 1 and 99 pass, 0 and 100 do not. One bad line refuses the whole order before anything is
    // created.
    if (lines.some(line => line.projectQuantity < 1 || line.projectQuantity > mostUnits)) refuse(BAD_QUANTITY)
    // The member and the employee flag come from the login, so the body cannot set them. An absent
    // coupon becomes null and an absent remark an empty string, while cardNoList stays undefined
    // when it was not sent.
    return createOrder(
      db,
      {
        memberId: req.member.memberId,
        employee: req.member.isEmployee === 1,
        memberAddressId: body.memberAddressId!,
        technicianReceiveManageTimeId: body.technicianReceiveManageTimeId!,
        technicianId: body.technicianId!,
        memberDiscountCouponId: body.memberDiscountCouponId ?? null,
        remark: body.remark ?? '',
        tripType: body.tripType as TripType,
        lines,
        cardNoList: body.cardNoList,
      },
      settings,
    )
  })

  // The member id goes along with the order id, here and in the calls below, so the domain knows
  // who is asking.
  route(app, api.order, { auth: needMember, schema: orderParams }, async req =>
    orderOf(db, req.member.memberId, readId(req.params.orderId!)),
  )

  route(app, api.orderDelete, { auth: needMember, schema: orderParams }, async req => {
    await deleteOrder(db, req.member.memberId, readId(req.params.orderId!))
    return null
  })

  route(
    app,
    api.orderList,
    { auth: needMember, schema: { body: object({ ...pageBody, orderStatus: { type: 'string', enum: ORDER_TAB_NAMES } }) } },
    async req => orderList(db, req.member.memberId, req.body),
  )

  route(app, api.unpaidOrderDetail, { auth: needMember, schema: orderParams }, async req =>
    unpaidDetailOf(db, req.member.memberId, readId(req.params.orderId!)),
  )

  route(
    app,
    api.walletPay,
    { auth: needMember, schema: { body: object({ orderId: id, payMethod: { type: 'string', const: '钱包' }, walletPassword: { type: 'string' } }) } },
    async req => {
      // The password goes no further than this line: payFromWallet is given only its digest,
      // together with the hourly limit on tries.
      const digest = checkedDigest(req.body.walletPassword)
      await payFromWallet(db, { memberId: req.member.memberId, orderId: req.body.orderId, digest, triesPerHour: settings.payPasswordTriesHour })
      return null
    },
  )

  // a quote only: what the cards would save on these amounts, and which cards would pay
  route(
    app,
    api.calculateOrderPrice,
    {
      auth: needMember,
      schema: {
        body: object({ memberDiscountCouponMoney: yuan, projectPrice: yuan, taxiRate: yuan, cardNoList: cardNoList(0) }, ['memberDiscountCouponMoney', 'projectPrice', 'taxiRate']),
      },
    },
    async req => {
      // One moment is used for whichever card lookup runs, the chosen cards or the usable ones.
      const now = new Date()
      const { cardNoList: chosen } = req.body
      const projectFen = toFen(req.body.projectPrice)
      // The coupon lowers the project price alone; the taxi rate is passed to coveredSplit
      // separately. With a project of 30000 fen and a deduction of 5000, the cards are reckoned on
      // 25000.
      const baseFen = projectFen - couponDeductionFen(toFen(req.body.memberDiscountCouponMoney), projectFen)
      // A missing list and an empty one are treated alike: the member's usable cards are taken.
      const cards = chosen?.length ? await chosenCards(db, req.member.memberId, chosen, now) : await usableCards(db, req.member.memberId, now)
      // Reached with nothing to split, so the customer is told there is no card instead of being
      // quoted a saving of zero.
      if (cards.length === 0) refuse(NO_CARD)
      const split = coveredSplit(cards, baseFen, toFen(req.body.taxiRate))
      // the chosen cards as they pay (the locked one first), or the service's own choice
      const paying = chosen?.length ? cards : split.debits
      // The saving goes back to yuan, and the card numbers keep the order of the paying cards.
      return { discountMoney: toYuan(split.discountFen), cardNoList: paying.map(card => card.cardNo) }
    },
  )

  route(
    app,
    api.cardPay,
    { auth: needMember, schema: { body: object({ orderId: id, memberId: id, cardNoList: cardNoList(1) }) } },
    async req => {
      const { memberId } = req.member
      // The body repeats the member id, and a mismatch with the login stops the payment before the
      // order is read.
      if (req.body.memberId !== memberId) refuse(NOT_YOU)
      // The same moment is used for the order check, the card lookup and the payment, so they
      // cannot disagree about what has expired.
      const now = new Date()
      // Gives the customer an early refusal before a transaction is opened. It does not replace
      // the result check after the payment.
      const order = await unpaidOrderOf(db, memberId, req.body.orderId, now)
      // Reads just the amounts that the card payment needs, by the id of the order found above.
      const full = await db.selectFrom('memberOrder').select(['orderId', 'projectFen', 'couponFen', 'carFareFen']).where('orderId', '=', order.orderId).executeTakeFirstOrThrow()
      // the cards are read where they are debited: balances another payment spent meanwhile are seen
      const paid = await inTransaction(db, async tx => payOrderFromCards(tx, full, await chosenCards(tx, memberId, req.body.cardNoList, now), now))
      // The order passed the unpaid check earlier, but its state may have changed by the time the
      // transaction ran.
      if (!paid) refuse(ORDER_NOT_UNPAID)
      return null
    },
  )
}
