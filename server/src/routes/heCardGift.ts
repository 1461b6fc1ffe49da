/*
 * Covers a card's way from one member to another: finding the receiver by phone, handing the card
 * over, and showing gifts from both sides. The lookup answers the `memberId` that the handover
 * takes as `takeMemberId`, and `giveCard` does the transfer. The pop-up, the received list and the
 * given list all read `cardGift`, the first two by `memberId` and the last by `giverMemberId`.
 * Amounts are read in fen and leave as yuan.
 */
import { api, toYuan, type CardGift, type GivenCard, type ReceivedCard } from '@heyue/contract'
import { giveCard, GiftMsg } from '../domain/cardGifts'
import { refuse, paged } from '../envelope'
import { absoluteUrl, publicOrigin } from '../publicUrl'
import { route, type ApiModule } from './route'
import { id, object, pageBody, text } from './schema'

/**
 * Cards given to the member that the pop-up has not shown yet. Reading them marks them seen in
 * the same statement, so two screens asking at once never show a card twice.
 */
export const heCardGiftRoutes: ApiModule = (app, { db, settings, needMember }) => {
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
    // At equal times the higher id comes first: gifts 7 and 9 of one moment leave as 9, 7. The id
    // was read for that order alone and is dropped here.
    return rows.map(
      (row): CardGift => ({ balance: toYuan(row.balanceFen), originalOwnerName: row.originalOwnerName, giftTime: row.giftTime }),
    )
  })

  // the member's own cards of the purchase: another member's purchase answers an empty list
  route(app, api.purchaseCards, { auth: needMember, schema: { params: object({ outTradeNo: text(40, 1) }) } }, async req =>
    (
      await db
        .selectFrom('heCardMember')
        .select(['heCardMemberId', 'cardNo', 'balanceFen'])
        .where('memberId', '=', req.member.memberId)
        .where('outTradeNo', '=', req.params.outTradeNo!)
        .orderBy('heCardMemberId')
        .execute()
    ).map(card => ({ heCardMemberId: card.heCardMemberId, cardNo: card.cardNo, balance: toYuan(card.balanceFen) })),
  )

  // The pattern wants exactly eleven digits, so a space, a plus sign or a shorter number fails
  // before the query runs.
  route(app, api.giftReceiver, { auth: needMember, schema: { params: object({ phone: { type: 'string', pattern: '^[0-9]{11}$' } }) } }, async req => {
    const receiver = await db
      .selectFrom('member')
      .select(['memberId', 'nickname', 'headPortrait'])
      .where('phoneNumber', '=', req.params.phone!)
      .executeTakeFirst()
    // An unknown phone is a normal answer, not a refusal: the empty object carries no `memberId`
    // to give to.
    if (!receiver) return {}
    if (receiver.memberId === req.member.memberId) refuse(GiftMsg.toSelf)
    const origin = publicOrigin(req, settings)
    // The portrait becomes a full address on the request's origin; without a picture it stays an
    // empty text, not a bare origin.
    return {
      memberId: receiver.memberId,
      nickname: receiver.nickname,
      headPortrait: receiver.headPortrait ? absoluteUrl(origin, receiver.headPortrait) : '',
    }
  })

  route(app, api.giveCard, { auth: needMember, schema: { body: object({ heCardMemberId: id, takeMemberId: id }) } }, async req => {
    // The giver comes from the login: the body picks the card and the receiver but cannot name
    // another giver.
    await giveCard(db, { giverId: req.member.memberId, heCardMemberId: req.body.heCardMemberId, takeMemberId: req.body.takeMemberId })
    return null
  })

  // Unlike the pop-up, this list includes gifts already seen and changes nothing; the highest id
  // comes first.
  route(app, api.receivedCards, { auth: needMember }, async req =>
    (
      await db
        .selectFrom('cardGift')
        .select(['balanceFen', 'cardNo', 'receivedCardNo', 'giftTime', 'expirationTime', 'originalOwnerName'])
        .where('memberId', '=', req.member.memberId)
        .orderBy('cardGiftId', 'desc')
        .execute()
    ).map(({ balanceFen, cardNo, receivedCardNo, ...gift }): ReceivedCard => ({
      ...gift,
      // the card the member holds; gifts from before the receiver's own card kept the giver's number
      cardNo: receivedCardNo || cardNo,
      balance: toYuan(balanceFen),
    })),
  )

  route(app, api.givenCards, { auth: needMember, schema: { body: object(pageBody) } }, async req => {
    // Kysely builders are immutable: the count and the page both start from this query, and the
    // columns, order and limit of one do not reach the other.
    const given = db.selectFrom('cardGift').where('giverMemberId', '=', req.member.memberId)
    // `receiverName` is answered as `memberName`; apart from the balance, the other columns pass
    // through unchanged.
    return paged(
      req.body,
      async () => Number((await given.select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n),
      async (offset, limit) =>
        (
          await given
            .select(['balanceFen', 'outTradeNo', 'cardNo', 'purchaseTime', 'expirationTime', 'receiverName', 'giftTime'])
            .orderBy('cardGiftId', 'desc')
            .offset(offset)
            .limit(limit)
            .execute()
        ).map(
          ({ balanceFen, receiverName, ...gift }): GivenCard => ({ ...gift, balance: toYuan(balanceFen), memberName: receiverName }),
        ),
    )
  })
}
