/*
 * Registers the call by which a member cancels an order, with a reason and an optional signature.
 * The rules of cancelling lie in cancelOrder.
 */
import { api } from '@heyue/contract'
import { cancelOrder } from '../domain/orderCancellation'
import { ownUploadCheck } from '../domain/uploadedPictures'
import { route, type ApiModule } from './route'
import { id, nullable, object, text } from './schema'

export const memberOrderCancelRoutes: ApiModule = (app, { db, settings, needMember }) => {
  // Built once at registration from the settings, then handed to each cancellation.
  const isOwnPicture = ownUploadCheck(settings)
  // the reason's own limit is checked after trimming; this only keeps the body small
  const body = object({ orderId: id, remark: text(1000), memberSign: nullable(text(1000)) })
  route(app, api.orderCancel, { auth: needMember, schema: { body } }, async req => {
    const { orderId, remark, memberSign } = req.body
    await cancelOrder(db, { memberId: req.member.memberId, orderId, remark, memberSign }, isOwnPicture)
    return null
  })
}
