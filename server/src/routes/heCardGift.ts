import { api, toYuan, type CardGift } from '@heyue/contract'
import { route, type ApiModule } from './route'

/**
 * Cards given to the member that the pop-up has not shown yet. Reading them marks them seen in
 * the same statement, so two screens asking at once never show a card twice.
 */
export const heCardGiftRoutes: ApiModule = (app, { db, needMember }) => {
  route(app, api.takeHeCardHistory, { auth: needMember }, async req => {
    const rows = await db
      .updateTable('cardGift')
      .set({ seen: 1 })
      .where('memberId', '=', req.member.memberId)
      .where('seen', '=', 0)
      .returning(['cardGiftId', 'originalOwnerName', 'balanceFen', 'giftTime'])
      .execute()
    // newest first; RETURNING keeps no order
    rows.sort((a, b) => (a.giftTime === b.giftTime ? b.cardGiftId - a.cardGiftId : a.giftTime < b.giftTime ? 1 : -1))
    return rows.map(
      (row): CardGift => ({ balance: toYuan(row.balanceFen), originalOwnerName: row.originalOwnerName, giftTime: row.giftTime }),
    )
  })
}
