import { api } from '@heyue/contract'
import { vipRatioOf } from '../domain/vipRatio'
import { memberPath, ownMemberId } from './ownMember'
import { route, type ApiModule } from './route'

export { NOT_YOURS } from './ownMember'

export const discountCardPurchaseRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.periodAndRatio, { auth: needMember, schema: memberPath }, async req => vipRatioOf(db, ownMemberId(req), new Date()))

  route(app, api.vipPeriod, { auth: needMember, schema: memberPath }, async req => (await vipRatioOf(db, ownMemberId(req), new Date())).period !== null)
}
