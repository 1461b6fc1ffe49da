import { api } from '@heyue/contract'
import type { Database } from '../db'
import { compiledOnce } from '../db/compiled'
import { evaluationsShown } from '../domain/catalogue'
import { paged } from '../envelope'
import { route, type ApiModule } from './route'
import { id, object } from './schema'
import { listPage } from './technician'

const shownOf = (db: Database, technicianId: number) =>
  db.selectFrom('orderEvaluate').where('technicianId', '=', technicianId).where('isShown', '=', 1)

const shownCount = compiledOnce((db, { technicianId }: { technicianId: number }) =>
  shownOf(db, technicianId).select(eb => eb.fn.countAll<number>().as('n')),
)

const shownPage = compiledOnce((db, values: { technicianId: number; offset: number; limit: number }) =>
  shownOf(db, values.technicianId)
    .select(['orderEvaluateId', 'score', 'evaluateTime', 'goodEvaluateContent', 'labelContent'])
    .orderBy('evaluateTime', 'desc')
    .orderBy('orderEvaluateId', 'desc')
    .offset(values.offset)
    .limit(values.limit),
)

export const orderEvaluateRoutes: ApiModule = (app, { db }) => {
  route(app, api.isShowEvaluate, {}, async () => evaluationsShown)

  route(app, api.evaluateList, { schema: { body: object({ technicianId: id, ...listPage(50) }) } }, async req => {
    const { technicianId } = req.body
    return paged(
      req.body,
      async () => Number((await shownCount(db, { technicianId }))[0]?.n ?? 0),
      (offset, limit) => shownPage(db, { technicianId, offset, limit }),
    )
  })
}
