/*
 * Pages through a member's flower history and gives the number held now. Both routes take the
 * member from the login, so no request can name another.
 */
import { api } from '@heyue/contract'
import { paged } from '../envelope'
import { flowerCountOf, flowerHistoryCount, flowerHistoryOf } from '../domain/flowers'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

/** The member's own flowers: how many are held and how they came and went. */
export const memberFlowerRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.flowerHistory, { auth: needMember, schema: { body: object(pageBody) } }, async req => {
    const { memberId } = req.member
    // Count and rows are passed as functions for the same member; `paged` supplies the offset and
    // limit.
    return paged(
      req.body,
      () => flowerHistoryCount(db, memberId),
      (offset, limit) => flowerHistoryOf(db, memberId, offset, limit),
    )
  })

  route(app, api.memberOtherInfo, { auth: needMember }, async req => ({ flowerCount: await flowerCountOf(db, req.member.memberId) }))
}
