/*
 * Gives the lowest card rate and the cards on sale. Prices leave as yuan and rates as a fraction
 * of `FULL_RATE`.
 */
import { api, toYuan } from '@heyue/contract'
import { lowestCardRate } from '../domain/cards'
import { FULL_RATE } from '../domain/orderPricing'
import { route, type ApiModule } from './route'

export const heCardRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.cardMinDiscount, { auth: needMember }, async () => lowestCardRate(db))

  route(app, api.cardTypes, { auth: needMember }, async () => {
    // The id settles equal `sort` values, which keeps the order the same between calls.
    const rows = await db.selectFrom('heCard').selectAll().where('onSale', '=', 1).orderBy('sort').orderBy('heCardId').execute()
    const list = rows.map(row => ({
      heCardId: row.heCardId,
      heCardPrice: toYuan(row.heCardPriceFen),
      discountRatio: row.discountPoints / FULL_RATE,
      topRemark: row.topRemark,
      bottomRemark: row.bottomRemark,
      usefulLife: row.usefulLife,
    }))
    // The whole list goes out at once, hence the fixed single page.
    return { list, pages: 1 }
  })
}
