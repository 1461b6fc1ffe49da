/*
 * Lists the card purchases a member has paid for, page by page. One filtered query feeds both the
 * count and the rows, so the total and the pages follow the same rule. Refund details are filled
 * in for refunded purchases alone.
 */
import { api, toYuan, type CardPurchase } from '@heyue/contract'
import { paged } from '../envelope'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

/** The member's paid card purchases, newest first; open and other members' purchases never show. */
export const heCardPurchaseInfoRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.cardPurchases, { auth: needMember, schema: { body: object(pageBody) } }, async req => {
    // Extending a query builder returns a new one, so the count's select does not leak into the
    // page query.
    const paid = db.selectFrom('heCardPurchaseInfo').where('memberId', '=', req.member.memberId).where('status', '=', 'paid')
    // `refundFen` is tested against null, not for truth: a refund of 0 fen answers 0, an unknown
    // amount answers null.
    return paged(
      req.body,
      async () => Number((await paid.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      async (offset, limit) =>
        (
          await paid
            .select(['outTradeNo', 'purchaseFen', 'purchaseTime', 'isRefund', 'refundTime', 'refundFen'])
            .orderBy('heCardPurchaseInfoId', 'desc')
            .offset(offset)
            .limit(limit)
            .execute()
        ).map(
          (row): CardPurchase => ({
            outTradeNo: row.outTradeNo,
            purchaseAmt: toYuan(row.purchaseFen),
            purchaseTime: row.purchaseTime ?? '',
            isRefund: row.isRefund === 1,
            refundTime: row.isRefund === 1 ? row.refundTime : null,
            refundAmount: row.isRefund === 1 && row.refundFen !== null ? toYuan(row.refundFen) : null,
          }),
        ),
    )
  })
}
