/*
 * Serves a signed-in member's sharing pages. Each route passes the session's member id to a
 * sharing function, so members see their own figures and friends; the QR picture also needs the
 * configured web host.
 */
import { api } from '@heyue/contract'
import { invitationQrPicture, shareInfoOf, shareRecordsOf } from '../domain/sharing'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

/** The member's invitations: totals, the friends who opened them, and the personal QR picture. */
export const wechatShareRoutes: ApiModule = (app, { db, settings, needMember }) => {
  route(app, api.shareInfo, { auth: needMember }, async req => shareInfoOf(db, req.member.memberId))
  route(app, api.shareList, { auth: needMember, schema: { body: object(pageBody) } }, async req => shareRecordsOf(db, req.member.memberId, req.body))
  route(app, api.userShare, { auth: needMember }, async req => invitationQrPicture(settings.shareWebHost, req.member.memberId))
}
