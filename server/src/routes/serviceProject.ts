/*
 * Answers the project catalogue and a region's flash sales, page by page. Both build on one base
 * query that decides which projects are on offer, so a project hidden there loses its sales too.
 * The catalogue is counted and paged by the database, while sales are first reduced to one per
 * project in memory and then sliced. `runningSales` can also be narrowed to one project and time
 * slot.
 */
import { api, type FlashSale } from '@heyue/contract'
import type { Database } from '../db'
import { flashSaleRecord, optionalMember, projectRecord, seesEmployeeProjects } from '../domain/catalogue'
import { paged } from '../envelope'
import { timeText } from '../time'
import { route, type ApiModule } from './route'
import { object } from './schema'
import { listPage, positionFields } from './technician'

/** The projects on offer; employee-only ones only when `employee`. */
export function offeredProjects(db: Database, employee: boolean) {
  let query = db.selectFrom('serviceProject').where('serviceProject.isActive', '=', 1)
  if (!employee) query = query.where('serviceProject.isEmployeeOnly', '=', 0)
  return query
}

/**
 * The region's running sales of the projects on offer, one per project (the latest terms),
 * in the catalogue's order. `timeId` 0 asks for the region's terms at any time.
 */
export async function runningSales(
  db: Database,
  regionsId: number,
  employee: boolean,
  only: { serviceProjectId: number; timeId: number } | null = null,
): Promise<FlashSale[]> {
  let query = offeredProjects(db, employee)
    .innerJoin('flashSale', 'flashSale.serviceProjectId', 'serviceProject.serviceProjectId')
    .selectAll('flashSale')
    .select('serviceProject.priceFen')
    .where('flashSale.regionsId', '=', regionsId)
    .where('flashSale.endAt', '>', timeText())
  // With `timeId` 5 this matches the rows of slot 5 and those of 0, the region's own terms; with
  // `timeId` 0 just the latter. Without `only`, slot rows are left out.
  query = only
    ? query.where('flashSale.serviceProjectId', '=', only.serviceProjectId).where('flashSale.timeId', 'in', [0, only.timeId])
    : query.where('flashSale.timeId', '=', 0)
  const rows = await query
    .orderBy('serviceProject.sort')
    .orderBy('serviceProject.serviceProjectId')
    // a slot's own terms before the region's, then the latest
    .orderBy('flashSale.timeId', 'desc')
    .orderBy('flashSale.flashSaleId', 'desc')
    .execute()
  // The first row of each project wins, so this depends on the order above: for slot 5, a slot 5
  // row beats a region row even if the region row has the higher id.
  const seen = new Set<number>()
  return rows.flatMap(row => {
    if (seen.has(row.serviceProjectId)) return []
    seen.add(row.serviceProjectId)
    return [flashSaleRecord(row, row)]
  })
}

export const serviceProjectRoutes: ApiModule = (app, { db }) => {
  route(
    app,
    api.selectProjectList,
    { schema: { body: object({ ...listPage(30), isEmployee: { type: 'boolean' } }, ['pageNum', 'pageSize']) } },
    async req => {
      const employee = seesEmployeeProjects(await optionalMember(db, req.headers.token), req.body.isEmployee === true)
      return paged(
        req.body,
        async () => {
          const { n } = await offeredProjects(db, employee).select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
          // PostgreSQL counts in 64 bits, which the driver can deliver as text, so the value is
          // converted whatever its declared type says.
          return Number(n)
        },
        async (offset, limit) => {
          // The id breaks ties in `sort`; without it, projects of equal `sort` could repeat or go
          // missing between pages.
          const rows = await offeredProjects(db, employee)
            .selectAll('serviceProject')
            .orderBy('serviceProject.sort')
            .orderBy('serviceProject.serviceProjectId')
            .offset(offset)
            .limit(limit)
            .execute()
          return rows.map(projectRecord)
        },
      )
    },
  )

  route(
    app,
    api.seckillProjectList,
    {
      schema: {
        body: object({ ...listPage(30), isEmployee: { type: 'boolean' }, regionsId: positionFields.regionsId }, ['pageNum', 'pageSize']),
      },
    },
    async req => {
      const regionsId = req.body.regionsId ?? null
      if (regionsId === null) return { list: [], pages: 0 }
      const employee = seesEmployeeProjects(await optionalMember(db, req.headers.token), req.body.isEmployee === true)
      const sales = await runningSales(db, regionsId, employee)
      // Both the count and the slice use the reduced list, so the page total matches the sales
      // really shown.
      return paged(
        req.body,
        async () => sales.length,
        async (offset, limit) => sales.slice(offset, offset + limit),
      )
    },
  )
}
