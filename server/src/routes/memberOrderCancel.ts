import { api } from '@heyue/contract'
import type { FastifyRequest } from 'fastify'
import { cancelOrder } from '../domain/orderCancellation'
import { isOwnUpload } from '../domain/uploadedPictures'
import { publicOrigin } from '../publicUrl'
import type { Settings } from '../settings'
import { route, type ApiModule } from './route'
import { id, nullable, object, text } from './schema'

/** Tells whether an address sent with a request is a picture of our own upload storage. */
export function ownPictureCheck(req: FastifyRequest, settings: Settings) {
  const origin = publicOrigin(req, settings)
  return (address: string) => isOwnUpload(address, origin, settings)
}

export const memberOrderCancelRoutes: ApiModule = (app, { db, settings, needMember }) => {
  // the reason's own limit is checked after trimming; this only keeps the body small
  const body = object({ orderId: id, remark: text(1000), memberSign: nullable(text(1000)) })
  route(app, api.orderCancel, { auth: needMember, schema: { body } }, async req => {
    const { orderId, remark, memberSign } = req.body
    await cancelOrder(db, { memberId: req.member.memberId, orderId, remark, memberSign }, ownPictureCheck(req, settings))
    return null
  })
}
