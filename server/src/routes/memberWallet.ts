import { api, toYuan } from '@heyue/contract'
import { route, type ApiModule } from './route'

export const memberWalletRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.memberWallet, { auth: needMember }, async req => {
    const wallet = await db
      .selectFrom('wallet')
      .select(['activeFen', 'frozenFen', 'payPasswordHash'])
      .where('memberId', '=', req.member.memberId)
      .executeTakeFirst()
    // a member without a wallet row simply has nothing in it
    return {
      activeMoney: toYuan(wallet?.activeFen ?? 0),
      frozenMoney: toYuan(wallet?.frozenFen ?? 0),
      hasPassword: wallet?.payPasswordHash != null,
    }
  })
}
