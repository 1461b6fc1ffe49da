import { api } from '@heyue/contract'
import { route, type ApiModule } from './route'
import { idText, readId } from './schema'

/** Whether the region shows the limited-discount pop-up; a region without a flag does not. */
export const serviceProjectDiscountRoutes: ApiModule = (app, { db }) => {
  route(
    app,
    api.discountRegionStatus,
    { schema: { params: { type: 'object', properties: { regionsId: idText }, required: ['regionsId'] } } },
    async req => {
      const row = await db
        .selectFrom('discountRegion')
        .select('isEnabled')
        .where('regionsId', '=', readId(req.params.regionsId))
        .executeTakeFirst()
      return row?.isEnabled === 1
    },
  )
}
