import { api } from '@heyue/contract'
import { evaluationsShown } from '../domain/catalogue'
import { paged } from '../envelope'
import { route, type ApiModule } from './route'
import { id, object } from './schema'
import { listPage } from './technician'

export const orderEvaluateRoutes: ApiModule = (app, { db }) => {
  route(app, api.isShowEvaluate, {}, async () => evaluationsShown)

  route(app, api.evaluateList, { schema: { body: object({ technicianId: id, ...listPage(50) }) } }, async req => {
    const shown = db
      .selectFrom('orderEvaluate')
      .where('technicianId', '=', req.body.technicianId)
      .where('isShown', '=', 1)
    return paged(
      req.body,
      async () => {
        const { n } = await shown.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
        return Number(n)
      },
      (offset, limit) =>
        shown
          .select(['orderEvaluateId', 'score', 'evaluateTime', 'goodEvaluateContent', 'labelContent'])
          .orderBy('evaluateTime', 'desc')
          .orderBy('orderEvaluateId', 'desc')
          .offset(offset)
          .limit(limit)
          .execute(),
    )
  })
}
