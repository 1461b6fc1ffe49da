/*
 * Deactivates the member's own account, passing on the number of hesitation days from the
 * settings.
 */
import { api } from '@heyue/contract'
import { deactivate } from '../domain/deactivation'
import { route, type ApiModule } from './route'

export const memberDisabledRoutes: ApiModule = (app, { db, needMember, settings }) => {
  route(app, api.memberDisabled, { auth: needMember }, async req => {
    await deactivate(db, req.member.memberId, settings.deactivationHesitationDays)
    return null
  })
}
