/*
 * Answers a member's VIP rate and period, shows the plans on sale, and lets a member buy VIP and
 * page through past purchases. Reads with a member in the path go through `ownMemberId`, while
 * buying and listing take the id straight from the login. The plan limit from the settings serves
 * twice: for the question whether it is reached, and again when a payment is opened.
 */
import { api } from '@heyue/contract'
import { paged, refuse } from '../envelope'
import { vipRatioOf } from '../domain/vipRatio'
import { openVipPayment, vipLimitReached, vipPlans, vipPurchaseCount, vipPurchasesOf } from '../domain/vipPurchases'
import { payPageAddress } from './memberOrderPayment'
import { memberPath, NOT_YOURS, ownMemberId } from './ownMember'
import { route, type ApiModule } from './route'
import { id, nullable, object, pageBody } from './schema'

export { NOT_YOURS } from './ownMember'

export const discountCardPurchaseRoutes: ApiModule = (app, { db, settings, needMember }) => {
  route(app, api.periodAndRatio, { auth: needMember, schema: memberPath }, async req => vipRatioOf(db, ownMemberId(req), new Date()))

  // The same lookup as the rate above, reduced to whether a period exists: a null `period` answers
  // false.
  route(app, api.vipPeriod, { auth: needMember, schema: memberPath }, async req => (await vipRatioOf(db, ownMemberId(req), new Date())).period !== null)

  // the plans on sale name no member: the coupon centre shows them before a login
  route(app, api.vipPlans, {}, async () => vipPlans(db))

  route(app, api.vipLimitReached, { auth: needMember, schema: memberPath }, async req =>
    vipLimitReached(db, ownMemberId(req), settings.vipPlanLimit),
  )

  route(app, api.vipPurchaseWap, { auth: needMember, schema: { body: object({ discountCardId: id, technicianId: nullable(id) }) } }, async req => {
    // The payment is opened first because the pay page address is built from its token.
    const token = await openVipPayment(db, req.member.memberId, req.body, { channel: 'heepay.a', limit: settings.vipPlanLimit })
    return payPageAddress(req, settings, token)
  })

  route(app, api.vipPurchases, { auth: needMember, schema: { body: object({ ...pageBody, memberId: id }) } }, async req => {
    const { memberId } = req.member
    // the body names a member, but only the login decides whose records are read
    if (req.body.memberId !== memberId) refuse(NOT_YOURS)
    return paged(
      req.body,
      () => vipPurchaseCount(db, memberId),
      (offset, limit) => vipPurchasesOf(db, memberId, offset, limit),
    )
  })
}
