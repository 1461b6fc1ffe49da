import { api } from '@heyue/contract'
import { refuse } from '../envelope'
import { vipRatioOf } from '../domain/vipRatio'
import { route, type ApiModule } from './route'
import { idText, object, readId } from './schema'

export const NOT_YOURS = '只能查看自己的会员信息'

export const discountCardPurchaseRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.periodAndRatio, { auth: needMember, schema: { params: object({ memberId: idText }) } }, async req => {
    // the path names a member, but only the login decides whose rate is read
    if (readId(req.params.memberId!) !== req.member.memberId) refuse(NOT_YOURS)
    return vipRatioOf(db, req.member.memberId, new Date())
  })
}
