import { ok, refuse } from '../envelope'
import { applyNotice, type NoticeOutcome } from '../domain/paymentSettlement'
import { isSignedBy, readNotice, signatureHeader } from '../domain/paymentNotice'
import type { ApiModule } from './route'

/** The address at which the gateways notify the service, under /api. */
export const notifyPath = '/payment/notify'

const refusals: Record<Exclude<NoticeOutcome, 'applied' | 'repeated'>, string> = {
  unknownPayment: '支付不存在',
  wrongAmount: '支付金额不符',
  notPayable: '订单已无法支付',
}

/**
 * Gateways' notifications: believed only when signed with the shared key over the exact body, so
 * this route takes the body as text and needs no member login. A repeat answers success, so that
 * the gateway stops sending it.
 */
export const paymentRoutes: ApiModule = (app, { db, settings }) => {
  void app.register(async scope => {
    scope.removeContentTypeParser('application/json')
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => done(null, body))
    scope.post<{ Body: string }>(notifyPath, async req => {
      const body = typeof req.body === 'string' ? req.body : ''
      const notice = isSignedBy(settings.paymentNotifySecret, body, req.headers[signatureHeader]) ? readNotice(body) : null
      if (!notice) {
        req.log.warn({ outcome: 'forged' }, 'payment notification refused')
        refuse('签名无效')
      }
      const { outcome, paymentId } = await applyNotice(db, notice)
      // the payment's row and the gateway's id, never the token or the signature
      const line = { outcome, paymentId, notificationId: notice.notificationId }
      if (outcome === 'applied') req.log.info(line, 'payment notification applied')
      else req.log.warn(line, 'payment notification not applied')
      if (outcome === 'applied' || outcome === 'repeated') return ok(null)
      refuse(refusals[outcome])
    })
  })
}
