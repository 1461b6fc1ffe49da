import { api, toYuan, type DiscountCoupon } from '@heyue/contract'
import { paged } from '../envelope'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

export const memberDiscountCouponRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.discountCouponList, { auth: needMember, schema: { body: object(pageBody) } }, async req => {
    const now = timeText()
    const usable = db
      .selectFrom('memberDiscountCoupon')
      .where('memberId', '=', req.member.memberId)
      .where('used', '=', 0)
      .where('expireTime', '>', now)
    return paged<DiscountCoupon>(
      req.body,
      async () => Number((await usable.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      async (offset, limit) => {
        const rows = await usable
          .select(['memberDiscountCouponId', 'amountFen', 'floorFen', 'expireTime'])
          .orderBy('createdAt', 'desc')
          .orderBy('memberDiscountCouponId', 'desc')
          .offset(offset)
          .limit(limit)
          .execute()
        return rows.map(row => ({
          discountCouponId: row.memberDiscountCouponId,
          discountCouponAmount: toYuan(row.amountFen),
          discountCouponFloor: toYuan(row.floorFen),
          expireTime: row.expireTime,
        }))
      },
    )
  })
}
