/*
 * Tells a signed-in member whether an unread message waits, and lists the messages page by page.
 * Both handlers leave the work to the domain.
 */
import { api } from '@heyue/contract'
import { hasUnreadMessage, memberMessageList } from '../domain/memberMessages'
import { memberPath, ownMemberId } from './ownMember'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

export const memberMessageRoutes: ApiModule = (app, { db, needMember }) => {
  // The member id is taken through ownMemberId here, not straight from the login.
  route(app, api.messageNew, { auth: needMember, schema: memberPath }, async req => ({ onlineMessage: await hasUnreadMessage(db, ownMemberId(req)) }))

  // the member comes from the login; the body's `memberId` is not read
  route(app, api.memberMessageList, { auth: needMember, schema: { body: object({ ...pageBody }) } }, async req =>
    memberMessageList(db, req.member.memberId, req.body),
  )
}
