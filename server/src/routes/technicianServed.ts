import { api } from '@heyue/contract'
import { servedTechnicians } from '../domain/cardPurchases'
import { route, type ApiModule } from './route'

/** The technicians who have served the member: the referrers a card purchase may name. */
export const technicianServedRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.servedTechnicians, { auth: needMember }, async req => servedTechnicians(db, req.member.memberId))
}
