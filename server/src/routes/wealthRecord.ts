/*
 * Serves the flower ranking to signed-in members a page at a time, pairing a count with the rows
 * at an offset.
 */
import { api } from '@heyue/contract'
import { paged } from '../envelope'
import { flowerRanking, rankingCount } from '../domain/flowers'
import { route, type ApiModule } from './route'
import { object, pageBody } from './schema'

/** The month's ranking of technicians by the flowers members gave them. */
export const wealthRecordRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.flowerRanking, { auth: needMember, schema: { body: object(pageBody) } }, async req => {
    // One instant serves both queries, so they agree on the month.
    const now = new Date()
    return paged(
      req.body,
      () => rankingCount(db, now),
      (offset, limit) => flowerRanking(db, offset, limit, now),
    )
  })
}
