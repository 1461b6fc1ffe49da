/*
 * Checks that a card given away moves as a whole, once, and only where the gift rule allows it.
 * The gift cases make fresh members, write cards straight into heCardMember, give them over HTTP
 * and read the balances back from the table, so that a wrong answer and a wrong movement of money
 * both show. Amounts are stored in fen and answered in yuan, so 50,000 comes back as 500. The last
 * case covers the phone lookup that finds the receiver's member id.
 */
import { describe, expect, it } from 'vitest'
import { Code, type GiftReceiver, type GivenCard, type Page, type ReceivedCard } from '@heyue/contract'
import { GiftMsg } from '../src/domain/cardGifts'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * Counts up for phone numbers and card numbers alike, so that no two members or cards made here
 * clash.
 */
let phones = 13900000900
const member = (nickname = '') => t.createMember({ phoneNumber: String(phones++), nickname })

/**
 * Worked out once, so that the given card, the received card and both records can be compared with
 * the same text.
 */
const expiry = timeText(addMs(new Date(), 300 * dayMs))

/**
 * Writes the row directly, so that a case can have a card a purchase would not give, such as one
 * already expired.
 */
async function cardOf(memberId: number, balanceFen: number, expirationTime = expiry): Promise<number> {
  const { heCardMemberId } = await t.db
    .insertInto('heCardMember')
    .values({ memberId, cardNo: `HK-T-${phones++}`, balanceFen, discountPoints: 8500, createdAt: timeText(), expirationTime, outTradeNo: 'P-1' })
    .returning('heCardMemberId')
    .executeTakeFirstOrThrow()
  return heCardMemberId
}

const give = (token: string, heCardMemberId: number, takeMemberId: number) =>
  t.call('POST', '/heCardMember/giveHeCard', { token, body: { heCardMemberId, takeMemberId } }).then(answer => answer.body)

/**
 * Lists the balances in the order of the card ids; a member without cards gives an empty list.
 */
const balancesOf = async (memberId: number) =>
  (await t.db.selectFrom('heCardMember').select('balanceFen').where('memberId', '=', memberId).orderBy('heCardMemberId').execute()).map(c => c.balanceFen)

describe('giving a card', () => {
  it('moves the whole balance to a new card of the receiver, with its rate and expiry, and records it for both', async () => {
    const [giver, receiver] = [await member('小红'), await member('小明')]
    const card = await cardOf(giver.member.memberId, 50_000)
    expect(await give(giver.token, card, receiver.member.memberId)).toMatchObject({ code: Code.ok })

    // The giver's row stays, emptied, instead of changing its owner, which is why the two records
    // below name different card numbers.
    expect(await balancesOf(giver.member.memberId)).toEqual([0])
    const [received] = await t.db.selectFrom('heCardMember').selectAll().where('memberId', '=', receiver.member.memberId).execute()
    expect(received).toMatchObject({ balanceFen: 50_000, discountPoints: 8500, expirationTime: expiry })

    const receivedList = (await t.call<ReceivedCard[]>('POST', '/heCardMember/selectTakeHeCardHistory/false', { token: receiver.token })).body.data
    // the receiver's record names the card the receiver holds; the giver's names the card given
    expect(receivedList).toEqual([expect.objectContaining({ balance: 500, originalOwnerName: '小红', expirationTime: expiry, cardNo: received!.cardNo })])
    const given = (await t.call<Page<GivenCard>>('POST', '/heCardMember/selectGiveHeCardHistory', { token: giver.token, body: { pageNum: 1, pageSize: 10 } })).body.data
    const [givenCard] = await t.db.selectFrom('heCardMember').select('cardNo').where('heCardMemberId', '=', card).execute()
    expect(given).toEqual({ list: [expect.objectContaining({ balance: 500, memberName: '小明', outTradeNo: 'P-1', expirationTime: expiry, cardNo: givenCard!.cardNo })], pages: 1 })
    // records are the members' own
    expect((await t.call<ReceivedCard[]>('POST', '/heCardMember/selectTakeHeCardHistory/false', { token: giver.token })).body.data).toEqual([])
  })

  it('refuses what the gift rule and the members do not allow, and changes nothing', async () => {
    const [giver, receiver, stranger] = [await member(), await member(), await member()]
    // Each card breaks one rule alone. 49,999 fen is one fen short of 500 yuan, while the expired
    // card holds 80,000, so its balance cannot be what refuses it.
    const cases = [
      { why: 'below 500', card: await cardOf(giver.member.memberId, 49_999), to: receiver.member.memberId, msg: GiftMsg.usedOrGiven },
      { why: 'expired', card: await cardOf(giver.member.memberId, 80_000, timeText(addMs(new Date(), -dayMs))), to: receiver.member.memberId, msg: GiftMsg.usedOrGiven },
      { why: 'another’s card', card: await cardOf(stranger.member.memberId, 80_000), to: receiver.member.memberId, msg: GiftMsg.usedOrGiven },
      { why: 'to oneself', card: await cardOf(giver.member.memberId, 80_000), to: giver.member.memberId, msg: GiftMsg.toSelf },
      { why: 'to nobody', card: await cardOf(giver.member.memberId, 80_000), to: 2_000_000_000, msg: GiftMsg.noReceiver },
    ]
    for (const { why, card, to, msg } of cases) {
      expect(await give(giver.token, card, to), why).toMatchObject({ code: Code.message, msg })
    }
    // The giver's four cards in the order of the cases; the third case used the stranger's card.
    expect(await balancesOf(giver.member.memberId)).toEqual([49_999, 80_000, 80_000, 80_000])
    expect(await balancesOf(stranger.member.memberId)).toEqual([80_000])
    expect(await balancesOf(receiver.member.memberId)).toEqual([])
  })

  it('lets only one of several gifts of the same card at once through', async () => {
    const giver = await member()
    // One receiver for each gift, so that a second gift getting through would show as a second
    // balance in the joined list below.
    const receivers = await Promise.all(Array.from({ length: 12 }, () => member()))
    const card = await cardOf(giver.member.memberId, 60_000)
    const answers = await Promise.all(receivers.map(r => give(giver.token, card, r.member.memberId)))
    expect(answers.filter(a => a.code === Code.ok)).toHaveLength(1)
    const received = await Promise.all(receivers.map(r => balancesOf(r.member.memberId)))
    expect(received.flat()).toEqual([60_000])
    expect(await balancesOf(giver.member.memberId)).toEqual([0])
    const { n } = await t.db.selectFrom('cardGift').select(eb => eb.fn.countAll<number>().as('n')).where('giverMemberId', '=', giver.member.memberId).executeTakeFirstOrThrow()
    // Some database drivers hand a count over as text, so it is made a number before comparing.
    expect(Number(n)).toBe(1)
  })
})

describe('finding the receiver by phone', () => {
  it('answers the member of a number, nothing for an unknown one, and refuses one’s own', async () => {
    const [asker, other] = [await member(), await member('阿强')]
    const find = (phone: string) => t.call<GiftReceiver>('GET', `/heCardMember/selectTakeMember/${phone}`, { token: asker.token }).then(a => a.body)
    expect((await find(other.member.phoneNumber!)).data).toEqual({ memberId: other.member.memberId, nickname: '阿强', headPortrait: '' })
    expect((await find('13000000000')).data).toEqual({})
    expect(await find(asker.member.phoneNumber!)).toMatchObject({ code: Code.message, msg: GiftMsg.toSelf })
    // A number with a letter in it is refused, unlike a well-formed unknown one, which is answered
    // with an empty object.
    expect((await find('1300000000x')).code).toBe(Code.message)
  })
})
