/*
 * Serves the member's own record and grade, and binds a WeChat account to a member who has none.
 * The bind route passes the access token and open id to `wechat.verify` and from then on uses the
 * identity that comes back, not the body's. A WeChat may belong to one member: a lookup catches
 * the usual clash, and the unique violation catches one that slips in between.
 */
import { api } from '@heyue/contract'
import { isUniqueViolation } from '../db'
import { memberGradeOf } from '../domain/memberGrades'
import { memberRecord } from '../domain/members'
import { refuse } from '../envelope'
import { absoluteUrl, publicOrigin } from '../publicUrl'
import { route, type ApiModule } from './route'
import { object, text } from './schema'

export const memberRoutes: ApiModule = (app, { db, settings, wechat, needMember }) => {
  route(app, api.member, { auth: needMember }, async req => {
    const origin = publicOrigin(req, settings)
    // `memberRecord` gets the conversion as a function, so addresses leave complete with the
    // origin for this request.
    return memberRecord(req.member, address => absoluteUrl(origin, address))
  })

  route(app, api.memberLevelRule, { auth: needMember }, async req => memberGradeOf(db, req.member.memberId))

  route(app, api.appleIsNeedSetWechatInfo, { auth: needMember }, async req => req.member.wechatOpenId === null)

  route(
    app,
    api.appleSetWechatInfo,
    {
      auth: needMember,
      schema: {
        body: object({ accessToken: text(512, 1), openId: text(128, 1), deviceType: text(32), deviceCode: text(128) }),
      },
    },
    async req => {
      const { accessToken, openId, deviceType, deviceCode } = req.body
      const identity = await wechat.verify(accessToken, openId)
      if (!identity) refuse('微信授权失败')
      const bound = req.member.wechatOpenId
      // Binding the same WeChat again succeeds without a write, so a repeated request is harmless.
      if (bound === identity.openId) return null
      // a second WeChat would silently drop the first binding and its login
      if (bound !== null) refuse('该账号已绑定其他微信')
      const other = await db
        .selectFrom('member')
        .select('memberId')
        .where('wechatOpenId', '=', identity.openId)
        .executeTakeFirst()
      if (other) refuse('该微信已绑定其他账号')
      try {
        await db
          .updateTable('member')
          .set({ wechatOpenId: identity.openId, wechatUnionId: identity.unionId, deviceType, deviceCode })
          .where('memberId', '=', req.member.memberId)
          .where('wechatOpenId', 'is', null)
          .execute()
      } catch (error) {
        // another member bound the same WeChat in between
        if (isUniqueViolation(error)) refuse('该微信已绑定其他账号')
        // Any other database error is a real failure and must not pass for a refusal.
        throw error
      }
      return null
    },
  )
}
