/** Giving a card to another member: final, and only for a card holding at least the gift minimum. */
import { GIFT_MIN_BALANCE } from '@heyue/contract'
import { inTransaction, type Database } from '../db'
import { refuse } from '../envelope'
import { timeText } from '../time'
import { newCardNo } from './cardPurchases'
import { maskedPhone } from './sessions'

export const GIFT_MIN_FEN = GIFT_MIN_BALANCE * 100

export const GiftMsg = {
  usedOrGiven: '此卡已消费或已赠送',
  toSelf: '不能赠送给自己',
  noReceiver: '该用户未注册禾悦',
} as const

/** The name a record shows for a member: the nickname, else the phone with its middle hidden. */
function shownName(member: { nickname: string; phoneNumber: string | null }): string {
  if (member.nickname) return member.nickname
  const phone = member.phoneNumber ?? ''
  return phone.length === 11 ? maskedPhone(phone) : phone
}

function memberNamed(db: Database, memberId: number) {
  return db.selectFrom('member').select(['memberId', 'nickname', 'phoneNumber']).where('memberId', '=', memberId).executeTakeFirst()
}

interface Gift {
  giverId: number
  heCardMemberId: number
  takeMemberId: number
}

/**
 * Moves the whole balance of the giver's card to a new card of the receiver, with the same rate
 * and expiry, and records the gift. The giver's card is emptied only while it still holds the
 * balance that was read, so two gifts (or a gift and a payment) at once cannot both take it.
 */
export async function giveCard(db: Database, gift: Gift, now = new Date()): Promise<void> {
  if (gift.giverId === gift.takeMemberId) refuse(GiftMsg.toSelf)
  const [giver, receiver] = await Promise.all([memberNamed(db, gift.giverId), memberNamed(db, gift.takeMemberId)])
  if (!giver || !receiver) refuse(GiftMsg.noReceiver)
  await inTransaction(db, async tx => {
    const card = await tx
      .selectFrom('heCardMember')
      .leftJoin('heCardPurchaseInfo', 'heCardPurchaseInfo.outTradeNo', 'heCardMember.outTradeNo')
      .select([
        'heCardMember.cardNo',
        'heCardMember.balanceFen',
        'heCardMember.heCardId',
        'heCardMember.discountPoints',
        'heCardMember.expirationTime',
        'heCardMember.outTradeNo',
        'heCardMember.createdAt',
        'heCardPurchaseInfo.purchaseTime',
      ])
      .where('heCardMember.heCardMemberId', '=', gift.heCardMemberId)
      .where('heCardMember.memberId', '=', gift.giverId)
      .where('heCardMember.expirationTime', '>', timeText(now))
      .executeTakeFirst()
    if (!card || card.balanceFen < GIFT_MIN_FEN) refuse(GiftMsg.usedOrGiven)
    const taken = await tx
      .updateTable('heCardMember')
      .set({ balanceFen: 0 })
      .where('heCardMemberId', '=', gift.heCardMemberId)
      .where('memberId', '=', gift.giverId)
      .where('balanceFen', '=', card.balanceFen)
      .executeTakeFirst()
    if (taken.numUpdatedRows !== 1n) refuse(GiftMsg.usedOrGiven)
    const receivedCardNo = newCardNo()
    await tx
      .insertInto('heCardMember')
      .values({
        memberId: receiver.memberId,
        cardNo: receivedCardNo,
        balanceFen: card.balanceFen,
        createdAt: timeText(now),
        heCardId: card.heCardId,
        discountPoints: card.discountPoints,
        expirationTime: card.expirationTime,
      })
      .execute()
    await tx
      .insertInto('cardGift')
      .values({
        memberId: receiver.memberId,
        originalOwnerName: shownName(giver),
        balanceFen: card.balanceFen,
        giftTime: timeText(now),
        giverMemberId: giver.memberId,
        cardNo: card.cardNo,
        expirationTime: card.expirationTime,
        outTradeNo: card.outTradeNo ?? '',
        purchaseTime: card.purchaseTime ?? card.createdAt,
        receiverName: shownName(receiver),
        receivedCardNo,
      })
      .execute()
  })
}
