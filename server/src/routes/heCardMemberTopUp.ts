import { api } from '@heyue/contract'
import { openCardTopUpPayment } from '../domain/gatewayPayment'
import { payPageAddress } from './memberOrderPayment'
import { route, type ApiModule } from './route'
import { id, object } from './schema'

/** The card top-up of a combined payment, at the Alipay web payment: `heCardId` is the order. */
export const heCardMemberTopUpRoutes: ApiModule = (app, { db, settings, needMember }) => {
  route(app, api.cardTopUpWap, { auth: needMember, schema: { body: object({ heCardId: id }) } }, async req => {
    const { token } = await openCardTopUpPayment(db, { orderId: req.body.heCardId, memberId: req.member.memberId, channel: 'heepay.a' })
    return payPageAddress(req, settings, token)
  })
}
