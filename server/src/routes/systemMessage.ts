/*
 * Answers the text of the newest active message without a login; the higher id wins a shared
 * creation time, and null means no message is active.
 */
import { api } from '@heyue/contract'
import { route, type ApiModule } from './route'

export const systemMessageRoutes: ApiModule = (app, { db }) => {
  route(app, api.systemMessage, {}, async () => {
    const newest = await db
      .selectFrom('systemMessage')
      .select('messageContent')
      .where('active', '=', 1)
      .orderBy('createdAt', 'desc')
      .orderBy('systemMessageId', 'desc')
      .limit(1)
      .executeTakeFirst()
    return newest ?? null
  })
}
