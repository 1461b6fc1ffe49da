/*
 * Lists a member's unused, unexpired coupons, either all of them or those that fit an order. Both
 * routes start from `held` and end in `page`, which counts and reads the same query; the order
 * route adds its conditions in between. Times are compared as text, so `timeText` and the stored
 * columns must share a format that sorts by time.
 */
import { api, toFen, toYuan, type DiscountCoupon } from '@heyue/contract'
import { paged } from '../envelope'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { nullable, object, pageBody } from './schema'

// ten million yuan: far above any order, low enough for whole fen to stay exact
const orderMoney = nullable({ type: 'number', minimum: 0, maximum: 10_000_000 })
const body = object({ ...pageBody, orderMoney }, ['pageNum', 'pageSize'])

export const memberDiscountCouponRoutes: ApiModule = (app, { db, needMember }) => {
  // Expiry is strict: a coupon that expires exactly at `now` is no longer held.
  const held = (memberId: number, now: string) =>
    db
      .selectFrom('memberDiscountCoupon')
      .where('memberId', '=', memberId)
      .where('used', '=', 0)
      .where('expireTime', '>', now)

  type Held = ReturnType<typeof held>

  const page = (coupons: Held, paging: { pageNum: number; pageSize: number }) =>
    paged<DiscountCoupon>(
      paging,
      async () => Number((await coupons.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      async (offset, limit) => {
        // The id orders coupons created at the same moment, so ties do not shift between pages.
        const rows = await coupons
          .select(['memberDiscountCouponId', 'discountCouponName', 'amountFen', 'floorFen', 'activeTime', 'expireTime', 'createdAt'])
          .orderBy('createdAt', 'desc')
          .orderBy('memberDiscountCouponId', 'desc')
          .offset(offset)
          .limit(limit)
          .execute()
        return rows.map(row => ({
          discountCouponId: row.memberDiscountCouponId,
          memberDiscountCouponId: row.memberDiscountCouponId,
          discountCouponName: row.discountCouponName,
          discountCouponAmount: toYuan(row.amountFen),
          discountCouponFloor: toYuan(row.floorFen),
          activeTime: row.activeTime ?? row.createdAt,
          expireTime: row.expireTime,
        }))
      },
    )

  route(app, api.discountCouponList, { auth: needMember, schema: { body } }, async req =>
    page(held(req.member.memberId, timeText()), req.body),
  )

  route(app, api.discountCouponByOrder, { auth: needMember, schema: { body } }, async req => {
    // One clock reading serves start and expiry. A coupon without `activeTime` starts at
    // `createdAt`, the same fallback the answer shows.
    const now = timeText()
    let usable = held(req.member.memberId, now).where(eb =>
      eb.or([eb('activeTime', '<=', now), eb.and([eb('activeTime', 'is', null), eb('createdAt', '<=', now)])]),
    )
    const { orderMoney: money } = req.body
    // The floor is inclusive and compared in fen: 100 yuan is 10000 fen and fits a floor of 10000,
    // not 10001. An amount of 0 still filters, hence no plain truth test.
    if (money !== null && money !== undefined) usable = usable.where('floorFen', '<=', toFen(money))
    return page(usable, req.body)
  })
}
