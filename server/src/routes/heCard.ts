import { api } from '@heyue/contract'
import { lowestCardRate } from '../domain/cards'
import { route, type ApiModule } from './route'

export const heCardRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.cardMinDiscount, { auth: needMember }, async () => lowestCardRate(db))
}
