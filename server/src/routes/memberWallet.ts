/*
 * Shows a member's wallet and sets its first pay password. Balances are stored in fen and shown in
 * yuan, and the password hash itself stays on the server.
 */
import { timingSafeEqual } from 'node:crypto'
import { api, toYuan } from '@heyue/contract'
import { checkedDigest, setFirstPassword, WRONG_CODE } from '../domain/payPassword'
import { refuse } from '../envelope'
import { route, type ApiModule } from './route'
import { object } from './schema'

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first. They
 * are byte lengths, not character counts.
 */
function sameText(a: string, b: string): boolean {
  const [x, y] = [Buffer.from(a), Buffer.from(b)]
  return x.length === y.length && timingSafeEqual(x, y)
}

export const memberWalletRoutes: ApiModule = (app, { db, needMember, settings }) => {
  // Only a yes or no about the password is returned. The loose comparison with null also covers a
  // missing row, where the hash is undefined.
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

  // the first pay password only: changing one that is set is not done here
  route(
    app,
    api.walletUpdatePassword,
    { auth: needMember, schema: { body: object({ password: { type: 'string' }, verificationCode: { type: 'string', maxLength: 16 } }) } },
    async req => {
      // Password form first, then the code, then the write: a wrong code leaves the wallet
      // untouched.
      const digest = checkedDigest(req.body.password)
      if (!sameText(req.body.verificationCode, settings.walletVerificationCode)) refuse(WRONG_CODE)
      await setFirstPassword(db, req.member.memberId, digest)
      return null
    },
  )
}
