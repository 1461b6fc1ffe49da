/*
 * Answers the newest active `popularize` row, the higher id winning when two share a creation
 * time, or null when none is active.
 */
import { api } from '@heyue/contract'
import { route, type ApiModule } from './route'

export const popularizeRoutes: ApiModule = (app, { db }) => {
  route(app, api.selectPopularize, {}, async () => {
    const entry = await db
      .selectFrom('popularize')
      .select(['popularizeId', 'popularizeImage', 'linkUrl', 'sort'])
      .where('active', '=', 1)
      .orderBy('createdAt', 'desc')
      .orderBy('popularizeId', 'desc')
      .executeTakeFirst()
    return entry ?? null
  })
}
