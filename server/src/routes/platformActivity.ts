/*
 * Answers the running activities through two routes that share one query: the member route asks
 * for the `loggedIn` audience behind the login check, the visitor route for `notLogin` without
 * one.
 */
import { api, type PlatformActivity } from '@heyue/contract'
import type { Database } from '../db'
import type { ActivityAudience } from '../db/homeTables'
import { timeText } from '../time'
import { route, type ApiModule } from './route'

/** The activities running now for a logged-in member or a visitor, in their order. */
function runningActivities(db: Database, audience: Exclude<ActivityAudience, 'all'>): Promise<PlatformActivity[]> {
  // One clock reading serves both bounds. The start is inclusive and the end exclusive, so an
  // activity whose end equals `now` is left out; a null end never expires.
  const now = timeText()
  return db
    .selectFrom('platformActivity')
    .select(['platformActivityId', 'platformActivityImageUrl', 'urlLink'])
    .where('active', '=', 1)
    .where('audience', 'in', ['all', audience])
    .where('startTime', '<=', now)
    .where(eb => eb.or([eb('endTime', 'is', null), eb('endTime', '>', now)]))
    .orderBy('sort')
    .orderBy('platformActivityId')
    .execute()
}

export const platformActivityRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.latestActivity, { auth: needMember }, async () => runningActivities(db, 'loggedIn'))
  route(app, api.latestActivityNotLogin, {}, async () => runningActivities(db, 'notLogin'))
}
