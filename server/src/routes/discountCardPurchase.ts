import { api } from '@heyue/contract'
import { paged, refuse } from '../envelope'
import { vipRatioOf } from '../domain/vipRatio'
import { openVipPayment, vipLimitReached, vipPlans, vipPurchaseCount, vipPurchasesOf } from '../domain/vipPurchases'
import { payPageAddress } from './memberOrderPayment'
import { route, type ApiModule } from './route'
import { id, idText, nullable, object, pageBody, readId } from './schema'

export const NOT_YOURS = '只能查看自己的会员信息'

const ownMember = { params: object({ memberId: idText }) }

export const discountCardPurchaseRoutes: ApiModule = (app, { db, settings, needMember }) => {
  /** the path names a member, but only the login decides whose records are read */
  const refuseOthers = (named: number, memberId: number) => {
    if (named !== memberId) refuse(NOT_YOURS)
  }

  route(app, api.periodAndRatio, { auth: needMember, schema: ownMember }, async req => {
    refuseOthers(readId(req.params.memberId!), req.member.memberId)
    return vipRatioOf(db, req.member.memberId, new Date())
  })

  route(app, api.vipPlans, { auth: needMember }, async () => vipPlans(db))

  route(app, api.vipLimitReached, { auth: needMember, schema: ownMember }, async req => {
    refuseOthers(readId(req.params.memberId!), req.member.memberId)
    return vipLimitReached(db, req.member.memberId, settings.vipPlanLimit)
  })

  route(app, api.vipPurchaseWap, { auth: needMember, schema: { body: object({ discountCardId: id, technicianId: nullable(id) }) } }, async req => {
    const token = await openVipPayment(db, req.member.memberId, req.body, { channel: 'heepay.a', limit: settings.vipPlanLimit })
    return payPageAddress(req, settings, token)
  })

  route(app, api.vipPurchases, { auth: needMember, schema: { body: object({ ...pageBody, memberId: id }) } }, async req => {
    const { memberId } = req.member
    refuseOthers(req.body.memberId, memberId)
    return paged(
      req.body,
      () => vipPurchaseCount(db, memberId),
      (offset, limit) => vipPurchasesOf(db, memberId, offset, limit),
    )
  })
}
