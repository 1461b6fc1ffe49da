import { api } from '@heyue/contract'
import { openCardPurchase } from '../domain/cardPurchases'
import { openCardTopUpPayment } from '../domain/gatewayPayment'
import { payPageAddress } from './memberOrderPayment'
import { route, type ApiModule } from './route'
import { id, nullable, object } from './schema'

/**
 * The Alipay web payment of a card: a purchase names `proportionId` (the referrer, or null); the
 * card top-up of a combined payment does not, and its `heCardId` is the order.
 */
export const heCardMemberTopUpRoutes: ApiModule = (app, { db, settings, needMember }) => {
  const body = { type: 'object', properties: { heCardId: id, proportionId: nullable(id) }, required: ['heCardId'] }
  route(app, api.cardTopUpWap, { auth: needMember, schema: { body } }, async req => {
    const { heCardId } = req.body
    const memberId = req.member.memberId
    if ('proportionId' in req.body) {
      const { proportionId } = req.body as { proportionId: number | null }
      return payPageAddress(req, settings, await openCardPurchase(db, { memberId, heCardId, proportionId, channel: 'heepay.a' }))
    }
    const { token } = await openCardTopUpPayment(db, { orderId: heCardId, memberId, channel: 'heepay.a' })
    return payPageAddress(req, settings, token)
  })
}
