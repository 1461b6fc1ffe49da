/*
 * Registers the call that adds a clock to an existing order of the member. The handler shapes the
 * input and createAddClock does the rest.
 */
import { api } from '@heyue/contract'
import { createAddClock } from '../domain/addClock'
import { route, type ApiModule } from './route'
import { id, nullable, object, text } from './schema'

// the app sends one line; a few more are read so that the customer gets the rule's own message
const addClockBody = object(
  {
    orderId: id,
    cardNoList: nullable({ type: 'array', maxItems: 10, uniqueItems: true, items: text(64, 1) }),
    serviceProjectOrderList: {
      type: 'array',
      minItems: 1,
      maxItems: 10,
      items: object({ projectQuantity: { type: 'integer' }, serviceProjectId: id }),
    },
  },
  ['orderId', 'serviceProjectOrderList'],
)

export const memberOrderClockRoutes: ApiModule = (app, { db, needMember, settings }) => {
  // A missing card list and a null one both reach the domain as null, but an empty list stays
  // empty. The quantity is only known to be an integer here; its range is not checked at this
  // point.
  route(app, api.addClock, { auth: needMember, schema: { body: addClockBody } }, async req =>
    createAddClock(
      db,
      {
        memberId: req.member.memberId,
        employee: req.member.isEmployee === 1,
        orderId: req.body.orderId,
        lines: req.body.serviceProjectOrderList,
        cardNoList: req.body.cardNoList ?? null,
      },
      settings,
    ),
  )
}
