import { api } from '@heyue/contract'
import { memberPath, ownMemberId } from './ownMember'
import { route, type ApiModule } from './route'

export const memberMessageRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.messageNew, { auth: needMember, schema: memberPath }, async req => {
    const unread = await db
      .selectFrom('memberMessage')
      .select('memberMessageId')
      .where('memberId', '=', ownMemberId(req))
      .where('readAt', 'is', null)
      .limit(1)
      .executeTakeFirst()
    return { onlineMessage: unread !== undefined }
  })
}
