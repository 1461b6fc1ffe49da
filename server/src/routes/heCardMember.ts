/*
 * Answers what a member's cards hold: the total, the usable cards one by one, and the figures for
 * a top-up that pays an order. Money stays in fen and rates in points until the answer is built,
 * where they become yuan and a fraction of `FULL_RATE`.
 */
import { api, toYuan } from '@heyue/contract'
import { topUpFiguresOf } from '../domain/cardPayment'
import { usableCards } from '../domain/cards'
import { FULL_RATE } from '../domain/orderPricing'
import { route, type ApiModule } from './route'
import { id, object } from './schema'

export const heCardMemberRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.hekaBalance, { auth: needMember }, async req => {
    // In SQL a sum over no rows is null; `coalesce` turns it into 0 for a member without cards.
    const { total } = await db
      .selectFrom('heCardMember')
      .select(eb => eb.fn.coalesce(eb.fn.sum<number>('balanceFen'), eb.lit(0)).as('total'))
      .where('memberId', '=', req.member.memberId)
      .executeTakeFirstOrThrow()
    // summed in fen, turned into yuan once: 0.1 + 0.2 answers 0.3
    return toYuan(Number(total))
  })

  // in the order the cards pay: the first is the one checkout always uses
  route(app, api.cardBalanceDetail, { auth: needMember }, async req =>
    (await usableCards(db, req.member.memberId, new Date())).map(card => ({
      cardNo: card.cardNo,
      balance: toYuan(card.balanceFen),
      discountRatio: card.discountPoints / FULL_RATE,
      expirationTime: card.expirationTime,
    })),
  )

  route(app, api.calculateOrderBalance, { auth: needMember, schema: { body: object({ orderId: id }) } }, async req => {
    // The member comes from the login; the body names just the order.
    const figures = await topUpFiguresOf(db, req.body.orderId, req.member.memberId)
    return {
      balance: toYuan(figures.balanceFen),
      discountMoney: toYuan(figures.discountFen),
      projectPrice: toYuan(figures.projectFen),
      finalRatio: figures.finalPoints / FULL_RATE,
    }
  })
}
