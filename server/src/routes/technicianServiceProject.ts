import { api } from '@heyue/contract'
import { compiledOnce } from '../db/compiled'
import { optionalMember, projectRecord, seesEmployeeProjects } from '../domain/catalogue'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'
import { offeredProjects } from './serviceProject'

/** The projects a technician offers, for an employee or for everyone else. */
const offeredBy = new Map(
  [true, false].map(employee => [
    employee,
    compiledOnce((db, { technicianId }: { technicianId: number }) =>
      offeredProjects(db, employee)
        .innerJoin('technicianServiceProject', 'technicianServiceProject.serviceProjectId', 'serviceProject.serviceProjectId')
        .selectAll('serviceProject')
        .where('technicianServiceProject.technicianId', '=', technicianId)
        .orderBy('serviceProject.sort')
        .orderBy('serviceProject.serviceProjectId'),
    ),
  ]),
)

export const technicianServiceProjectRoutes: ApiModule = (app, { db }) => {
  route(
    app,
    api.technicianServiceProject,
    { schema: { params: object({ technicianId: idText, isEmployee: { type: 'string', enum: ['true', 'false'] } }) } },
    async req => {
      const employee = seesEmployeeProjects(await optionalMember(db, req.headers.token), req.params.isEmployee === 'true')
      const rows = await offeredBy.get(employee)!(db, { technicianId: readId(req.params.technicianId!) })
      return { list: rows.map(projectRecord) }
    },
  )
}
