import { api } from '@heyue/contract'
import { memberMessageList } from '../domain/memberMessages'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

export const memberMessageRoutes: ApiModule = (app, { db, needMember }) => {
  // the member comes from the login; the body's `memberId` is not read
  route(app, api.memberMessageList, { auth: needMember, schema: { body: object({ ...pageBody }) } }, async req =>
    memberMessageList(db, req.member.memberId, req.body),
  )
}
