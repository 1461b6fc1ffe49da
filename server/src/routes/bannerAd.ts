/*
 * Serves the advertisement for a display location and platform, and records members' clicks on
 * advertisements. Reading needs no login, while a click does and is stored with the member and the
 * time. Both routes work on the same advertisement rows, but only the reading one asks for active
 * ones.
 */
import { api } from '@heyue/contract'
import { Msg, refuse } from '../envelope'
import { absoluteUrl, publicOrigin } from '../publicUrl'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { id, object, text } from './schema'

export const bannerAdRoutes: ApiModule = (app, { db, settings, needMember }) => {
  route(
    app,
    api.bannerAdDetails,
    { schema: { body: object({ displayLocation: text(64, 1), platformType: text(64, 1) }) } },
    async req => {
      // Several active advertisements may share a place: the latest created wins, then the higher
      // id.
      const ad = await db
        .selectFrom('bannerAd')
        .select(['bannerAdId', 'bannerAdImage', 'linkUrl'])
        .where('displayLocation', '=', req.body.displayLocation)
        .where('platformType', '=', req.body.platformType)
        .where('active', '=', 1)
        .orderBy('createdAt', 'desc')
        .orderBy('bannerAdId', 'desc')
        .executeTakeFirst()
      if (!ad) return null
      const origin = publicOrigin(req, settings)
      // An empty or null address passes through unchanged; a path of this service gets the public
      // origin in front.
      return {
        bannerAdId: ad.bannerAdId,
        bannerAdImage: ad.bannerAdImage && absoluteUrl(origin, ad.bannerAdImage),
        linkUrl: ad.linkUrl && absoluteUrl(origin, ad.linkUrl),
      }
    },
  )

  route(
    app,
    api.bannerAdCreate,
    { auth: needMember, schema: { body: object({ bannerAdId: id, clickId: id }) } },
    async req => {
      const { bannerAdId, clickId } = req.body
      // a click is counted for the caller only, never for another member
      if (clickId !== req.member.memberId) refuse()
      // The id comes from the caller, so it is looked up before a click is stored under it. An
      // advertisement no longer active still counts clicks.
      const ad = await db.selectFrom('bannerAd').select('bannerAdId').where('bannerAdId', '=', bannerAdId).executeTakeFirst()
      if (!ad) refuse(Msg.notFound)
      await db
        .insertInto('bannerAdClick')
        .values({ bannerAdId, memberId: req.member.memberId, clickedAt: timeText() })
        .execute()
      return null
    },
  )
}
