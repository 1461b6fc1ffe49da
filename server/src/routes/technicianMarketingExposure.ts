/*
 * Answers a region's technicians in the order of their stored `rank`, page by page. The ids of the
 * whole region are read first, and records are built for the viewer just for the page asked for.
 * Without a region the list is empty.
 */
import { api } from '@heyue/contract'
import { technicianRecords } from '../domain/technicianRecords'
import { paged } from '../envelope'
import { route, type ApiModule } from './route'
import { object } from './schema'
import { customerPosition, listPage, positionFields, viewerId } from './technician'

export const technicianMarketingExposureRoutes: ApiModule = (app, { db }) => {
  route(
    app,
    api.topThreeList,
    { schema: { body: object({ ...positionFields, ...listPage(10) }, ['pageNum', 'pageSize']) } },
    async req => {
      const regionsId = req.body.regionsId ?? null
      if (regionsId === null) return { list: [], pages: 0 }
      const ranked = await db
        .selectFrom('topThree')
        .select('technicianId')
        .where('regionsId', '=', regionsId)
        .orderBy('rank')
        .execute()
      const viewer = { memberId: await viewerId(db, req), position: customerPosition(req.body), isHW: req.body.isHW === true }
      // With 8 ranked ids, offset 5 and limit 5, the record builder gets three ids.
      return paged(
        req.body,
        async () => ranked.length,
        (offset, limit) => technicianRecords(db, ranked.slice(offset, offset + limit).map(r => r.technicianId), viewer),
      )
    },
  )
}
