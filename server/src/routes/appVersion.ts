/*
 * Answers the app's questions about its newest release, for forced, quick and normal updates. Each
 * route calls the same lookup with its own kind, which picks the latest row and shapes it into the
 * contract's record. Forced and normal releases are kept per platform, while quick ones belong to
 * no platform. Without a matching row the answer is null, not a refusal.
 */
import { api, type AppVersion } from '@heyue/contract'
import type { Database } from '../db'
import { appPlatforms, type AppPlatform, type AppVersionKind, type AppVersionRow } from '../db/homeTables'
import { route, type ApiModule } from './route'

const platformParams = {
  params: { type: 'object', properties: { platform: { type: 'string', enum: appPlatforms } }, required: ['platform'] },
}

function versionRecord(row: AppVersionRow): AppVersion {
  // Optional fields are left out altogether instead of being sent as null; forceUpdates appears on
  // forced releases only.
  return {
    appVersionNumber: row.appVersionNumber,
    ...(row.kind === 'forced' ? { forceUpdates: row.forceUpdates } : {}),
    appDownloadUrl: row.appDownloadUrl,
    ...(row.packageSha256 ? { packageSha256: row.packageSha256 } : {}),
    ...(row.packageSignature ? { packageSignature: row.packageSignature } : {}),
  }
}

/** The newest release of a kind (for one platform, or the resource package of all). */
async function newest(db: Database, kind: AppVersionKind, platform: AppPlatform | null): Promise<AppVersion | null> {
  // SQL's "= NULL" matches nothing, so a null platform needs "is". Of two releases with the same
  // releasedAt, the higher id wins.
  const row = await db
    .selectFrom('appVersion')
    .selectAll()
    .where('kind', '=', kind)
    .where('platform', platform === null ? 'is' : '=', platform)
    .orderBy('releasedAt', 'desc')
    .orderBy('appVersionId', 'desc')
    .limit(1)
    .executeTakeFirst()
  return row ? versionRecord(row) : null
}

type PlatformRequest = { params: Record<string, string> }
// the schema has checked it against the names
const platformOf = (req: PlatformRequest) => req.params.platform as AppPlatform

export const appVersionRoutes: ApiModule = (app, { db }) => {
  route(app, api.forceUpdateVersion, { schema: platformParams }, async req => newest(db, 'forced', platformOf(req)))
  route(app, api.quickUpdateVersion, {}, async () => newest(db, 'quick', null))
  route(app, api.appVersion, { schema: platformParams }, async req => newest(db, 'normal', platformOf(req)))
}
