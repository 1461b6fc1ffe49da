/*
 * Lists the projects of one technician, once for visitors with or without a token and once, for
 * added time, for signed-in members. Both routes end in listOf, which decides between the employee
 * and the ordinary list, runs the matching query from offeredBy and turns its rows into records.
 */
import { api } from '@heyue/contract'
import type { MemberRow } from '../db'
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

/**
 * Path parameters arrive as text, so isEmployee is held to two words here and compared with 'true'
 * below.
 */
const projectParams = { params: object({ technicianId: idText, isEmployee: { type: 'string', enum: ['true', 'false'] } }) }

export const technicianServiceProjectRoutes: ApiModule = (app, { db, needMember }) => {
  const listOf = async (member: MemberRow | null, params: Record<string, string>) => {
    // The path flag is a request, not the decision: seesEmployeeProjects weighs it together with
    // the member, who may be null.
    const employee = seesEmployeeProjects(member, params.isEmployee === 'true')
    // offeredBy holds an entry for true and for false, so the lookup finds a query for either
    // value.
    const rows = await offeredBy.get(employee)!(db, { technicianId: readId(params.technicianId!) })
    return { list: rows.map(projectRecord) }
  }

  route(app, api.technicianServiceProject, { schema: projectParams }, async req => listOf(await optionalMember(db, req.headers.token), req.params))

  // added time is priced at the everyday price of these same projects: no flash sale
  route(app, api.clockProjects, { auth: needMember, schema: projectParams }, async req => listOf(req.member, req.params))
}
