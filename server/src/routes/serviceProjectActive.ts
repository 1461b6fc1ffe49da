/*
 * Answers the flash sale terms that apply to one project in a region for a time slot, or null when
 * no region is given or no sale is running.
 */
import { api } from '@heyue/contract'
import { optionalMember } from '../domain/catalogue'
import { route, type ApiModule } from './route'
import { id, object } from './schema'
import { runningSales } from './serviceProject'
import { positionFields } from './technician'

export const serviceProjectActiveRoutes: ApiModule = (app, { db }) => {
  route(
    app,
    api.serviceProjectActive,
    {
      schema: {
        body: object({
          regionsId: positionFields.regionsId,
          serviceProjectId: id,
          timeId: { type: 'integer', minimum: 0, maximum: id.maximum },
        }),
      },
    },
    async req => {
      const { regionsId, serviceProjectId, timeId } = req.body
      if (regionsId === null) return null
      // no isEmployee in this request: an employee's own flag decides
      const employee = (await optionalMember(db, req.headers.token))?.isEmployee === 1
      // `runningSales` prefers the slot's own terms to the region's and keeps one row per project,
      // so for a single project the array holds one element or none.
      const [terms] = await runningSales(db, regionsId, employee, { serviceProjectId, timeId })
      return terms ?? null
    },
  )
}
