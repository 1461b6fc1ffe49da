/*
 * Answers one technician's profile from a query that is compiled once and reused, or null when the
 * technician has no profile row. Stored flags go out as booleans, true only for a stored 1.
 */
import { api } from '@heyue/contract'
import { compiledOnce } from '../db/compiled'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'

const profileOf = compiledOnce((db, { technicianId }: { technicianId: number }) =>
  db.selectFrom('technicianProfile').selectAll().where('technicianId', '=', technicianId),
)

export const technicianProfileRoutes: ApiModule = (app, { db }) => {
  route(app, api.technicianProfile, { schema: { params: object({ technicianId: idText }) } }, async req => {
    const [row] = await profileOf(db, { technicianId: readId(req.params.technicianId!) })
    if (!row) return null
    // The fields are listed by hand although the query selects every column, so a column added to
    // the table stays out of the answer until it is named here.
    return {
      flowerCount: row.flowerCount,
      satisfactionRate: row.satisfactionRate,
      showJoinDuration: row.showJoinDuration === 1,
      joinDuration: row.joinDuration,
      showZodiac: row.showZodiac === 1,
      zodiac: row.zodiac,
      showResidence: row.showResidence === 1,
      residence: row.residence,
      showEthnicity: row.showEthnicity === 1,
      ethnicity: row.ethnicity,
      education: row.education,
      showHeight: row.showHeight === 1,
      height: row.height,
      showWeight: row.showWeight === 1,
      weight: row.weight,
    }
  })
}
