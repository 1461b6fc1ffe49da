/*
 * Answers the evaluation labels of a given score. The schema admits whole scores from 1 to 5, so
 * `labelsOf` gets no other.
 */
import { api } from '@heyue/contract'
import { labelsOf } from '../domain/evaluations'
import { route, type ApiModule } from './route'
import { object } from './schema'

export const score = { type: 'integer', minimum: 1, maximum: 5 } as const

export const evaluateLabelRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.evaluateLabels, { auth: needMember, schema: { body: object({ score }) } }, async req => ({ list: await labelsOf(db, req.body.score) }))
}
