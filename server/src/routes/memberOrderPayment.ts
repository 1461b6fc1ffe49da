import { api, Code } from '@heyue/contract'
import type { FastifyRequest } from 'fastify'
import { Msg, Refusal, refuse } from '../envelope'
import { issuePayCode, redeemPayCode } from '../domain/payCodes'
import { openOrderPayment, ownOrder, type Channel } from '../domain/gatewayPayment'
import { publicOrigin } from '../publicUrl'
import type { Settings } from '../settings'
import { route, type ApiModule } from './route'
import { idText, object, readId, text } from './schema'

/** The mini-program page of the Baofoo gateway; the payment token follows it. */
export const bctAppletPath = 'pages/pay/index?token='

/** A payment page of the gateways' sandbox, as an address of this service. */
export function payPageAddress(req: FastifyRequest, settings: Settings, token: string): string {
  return `${publicOrigin(req, settings)}/sandbox/pay/${token}`
}

/** The scheme that opens the WeChat payment mini-program on a payment. */
export function wechatSchemeOf(token: string): string {
  return `weixin://dl/business/?t=${token}`
}

const orderParams = { params: object({ orderId: idText }) }

export const memberOrderPaymentRoutes: ApiModule = (app, { db, settings, needMember }) => {
  /** Opens a payment of the caller's order from the path. */
  const open = (req: FastifyRequest<{ Params: Record<string, string> }>, channel: Channel) =>
    openOrderPayment(db, { orderId: readId(req.params.orderId!), memberId: req.member.memberId, channel })

  route(app, api.scanPay, { auth: needMember, schema: { params: object({ orderId: idText, channel: { type: 'string' } }) } }, async req => {
    const { channel } = req.params
    if (channel !== 'w' && channel !== 'a') refuse('代付渠道只能是微信（w）或支付宝（a）')
    const { token, order } = await open(req, `scan.${channel}`)
    return `${payPageAddress(req, settings, token)}|${order.orderTime}`
  })

  route(app, api.scanCheckOrderStatus, { auth: needMember, schema: orderParams }, async req => {
    const order = await ownOrder(db, readId(req.params.orderId!), req.member.memberId)
    return { status: order.paidAt !== null && order.paidFen >= order.payFen ? '已支付' : '未支付' }
  })

  route(app, api.wechatBctAppPay, { auth: needMember, schema: orderParams }, async req =>
    JSON.stringify({ token: (await open(req, 'bct.w')).token }),
  )
  route(app, api.bctConfig, { auth: needMember }, async () => ({ appletPath: bctAppletPath, originalId: settings.bctAppletOriginalId }))

  route(app, api.wechatH5AppletPay, { auth: needMember, schema: orderParams }, async req =>
    payPageAddress(req, settings, (await open(req, 'heepay.w')).token),
  )
  route(app, api.aliPayHeePayNewWap, { auth: needMember, schema: orderParams }, async req =>
    payPageAddress(req, settings, (await open(req, 'heepay.a')).token),
  )
  route(app, api.aliPayBctWap, { auth: needMember, schema: orderParams }, async req =>
    payPageAddress(req, settings, (await open(req, 'bct.a')).token),
  )

  // the web payment follows the business configuration's switch of it, for every technician
  route(app, api.isWechatH5AppletPay, { auth: needMember, schema: { params: object({ technicianId: idText }) } }, async () => {
    const row = await db.selectFrom('businessConfiguration').select('isShowWechatWebHeePay').executeTakeFirst()
    return { isWechatH5AppletPay: row?.isShowWechatWebHeePay === 1 }
  })

  route(app, api.urlScheme, { auth: needMember, schema: { body: object({ query: text(400) }) } }, async req => {
    const query = new URLSearchParams(req.body.query)
    const orderId = query.get('orderId')
    if (!orderId || !/^[1-9][0-9]{0,9}$/.test(orderId)) refuse('缺少要支付的订单')
    // the mini-program acts for the member of this pay code: it must be one the caller was given
    const memberId = await redeemPayCode(db, query.get('token') ?? '')
    if (memberId !== req.member.memberId) throw new Refusal(Code.sessionEnded, Msg.sessionEnded)
    const { token } = await openOrderPayment(db, { orderId: readId(orderId), memberId, channel: 'applet.w' })
    return wechatSchemeOf(token)
  })

  route(app, api.payCode, { auth: needMember }, async req => issuePayCode(db, req.member.memberId))
}
