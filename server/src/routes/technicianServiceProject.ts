import { api } from '@heyue/contract'
import { optionalMember, projectRecord, seesEmployeeProjects } from '../domain/catalogue'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'
import { offeredProjects } from './serviceProject'

export const technicianServiceProjectRoutes: ApiModule = (app, { db }) => {
  route(
    app,
    api.technicianServiceProject,
    { schema: { params: object({ technicianId: idText, isEmployee: { type: 'string', enum: ['true', 'false'] } }) } },
    async req => {
      const employee = seesEmployeeProjects(await optionalMember(db, req.headers.token), req.params.isEmployee === 'true')
      const rows = await offeredProjects(db, employee)
        .innerJoin('technicianServiceProject', 'technicianServiceProject.serviceProjectId', 'serviceProject.serviceProjectId')
        .selectAll('serviceProject')
        .where('technicianServiceProject.technicianId', '=', readId(req.params.technicianId!))
        .orderBy('serviceProject.sort')
        .orderBy('serviceProject.serviceProjectId')
        .execute()
      return { list: rows.map(projectRecord) }
    },
  )
}
