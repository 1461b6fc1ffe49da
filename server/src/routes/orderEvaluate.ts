/*
 * Takes a member's evaluation of an order and the flower given for it, tells the reward, and pages
 * through a technician's evaluations for everyone. Writing goes through the domain functions with
 * the member of the login. The public list is read here, by two prepared queries that share one
 * filter.
 */
import { api } from '@heyue/contract'
import type { Database } from '../db'
import { compiledOnce } from '../db/compiled'
import { evaluationsShown } from '../domain/catalogue'
import { evaluateOrder, evaluationReward, giveFlower } from '../domain/evaluations'
import { paged } from '../envelope'
import { route, type ApiModule } from './route'
import { score } from './evaluateLabel'
import { id, idText, object, readId, text } from './schema'
import { listPage } from './technician'

/**
 * Count and page both start from this filter, so the total always speaks of the same rows as the
 * pages. Evaluations that are not shown stay out of both.
 */
const shownOf = (db: Database, technicianId: number) =>
  db.selectFrom('orderEvaluate').where('technicianId', '=', technicianId).where('isShown', '=', 1)

/**
 * The technician is a parameter of the query, so one compiled form serves all technicians.
 */
const shownCount = compiledOnce((db, { technicianId }: { technicianId: number }) =>
  shownOf(db, technicianId).select(eb => eb.fn.countAll<number>().as('n')),
)

/**
 * The id settles the order of evaluations with equal times. Without it, such rows could appear on
 * two pages or on none.
 */
const shownPage = compiledOnce((db, values: { technicianId: number; offset: number; limit: number }) =>
  shownOf(db, values.technicianId)
    .select(['orderEvaluateId', 'score', 'evaluateTime', 'goodEvaluateContent', 'labelContent'])
    .orderBy('evaluateTime', 'desc')
    .orderBy('orderEvaluateId', 'desc')
    .offset(values.offset)
    .limit(values.limit),
)

/**
 * The label text needs at least one character, while the free text may be empty.
 */
const evaluateBody = object({ orderId: id, score, labelContent: text(200, 1), goodEvaluateContent: text(500) })
const orderParams = { params: object({ orderId: idText }) }

export const orderEvaluateRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.orderEvaluate, { auth: needMember, schema: { body: evaluateBody } }, async req => {
    await evaluateOrder(db, req.member.memberId, req.body)
    return null
  })

  route(app, api.giveFlower, { auth: needMember, schema: orderParams }, async req => {
    await giveFlower(db, req.member.memberId, readId(req.params.orderId!))
    return null
  })

  route(app, api.evaluateReward, { auth: needMember, schema: orderParams }, async req =>
    evaluationReward(db, req.member.memberId, readId(req.params.orderId!)),
  )

  // Answers with a fixed value of the catalogue and needs neither login nor database.
  route(app, api.isShowEvaluate, {}, async () => evaluationsShown)

  route(app, api.evaluateList, { schema: { body: object({ technicianId: id, ...listPage(50) }) } }, async req => {
    const { technicianId } = req.body
    // paged receives the count and the page as functions and supplies offset and limit itself. The
    // count is made a plain number, and no row counts as 0.
    return paged(
      req.body,
      async () => Number((await shownCount(db, { technicianId }))[0]?.n ?? 0),
      (offset, limit) => shownPage(db, { technicianId, offset, limit }),
    )
  })
}
