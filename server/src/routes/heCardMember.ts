import { api, toYuan } from '@heyue/contract'
import { route, type ApiModule } from './route'

export const heCardMemberRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.hekaBalance, { auth: needMember }, async req => {
    const { total } = await db
      .selectFrom('heCardMember')
      .select(eb => eb.fn.coalesce(eb.fn.sum<number>('balanceFen'), eb.lit(0)).as('total'))
      .where('memberId', '=', req.member.memberId)
      .executeTakeFirstOrThrow()
    // summed in fen, turned into yuan once: 0.1 + 0.2 answers 0.3
    return toYuan(Number(total))
  })
}
