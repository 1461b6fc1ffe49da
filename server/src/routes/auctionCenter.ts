/*
 * Serves the active banners in their sort order, with the id deciding between equal sort values so
 * the order stays stable. With no active banner the list is empty.
 */
import { api } from '@heyue/contract'
import { route, type ApiModule } from './route'

/** The home carousel's banners. */
export const auctionCenterRoutes: ApiModule = (app, { db }) => {
  route(app, api.bannerNew, {}, async () => {
    const list = await db
      .selectFrom('banner')
      .select([
        'bannerId',
        'technicianName',
        'technicianTag',
        'cityName',
        'auctionGoodsImagesUnderUrl',
        'pngPhotoUrl',
        'composeImagesUrl',
        'linkUrl',
      ])
      .where('active', '=', 1)
      .orderBy('sort')
      .orderBy('bannerId')
      .execute()
    return { list }
  })
}
