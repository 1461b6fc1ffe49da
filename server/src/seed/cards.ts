import type { Database } from '../db'
import { addMs, dayMs, timeText } from '../time'
import { demoCardTypes, demoMembers, type DemoCard } from './demo'
import type { SeedTransaction } from './index'

const yearMs = 365 * dayMs

interface CardType {
  heCardId: number
  discountPoints: number
  usefulLife: number
}

/** Gives a member cards bought as these types, numbered after the member, in order of use. */
export async function giveCards(db: Database | SeedTransaction, memberId: number, cards: readonly DemoCard[], types: readonly CardType[], now: Date): Promise<void> {
  for (const [i, card] of cards.entries()) {
    const type = types[card.type]!
    await db
      .insertInto('heCardMember')
      .values({
        memberId,
        cardNo: `HK${String(memberId).padStart(6, '0')}${String(i + 1).padStart(2, '0')}`,
        balanceFen: card.balanceFen,
        createdAt: timeText(now),
        heCardId: type.heCardId,
        discountPoints: type.discountPoints,
        expirationTime: timeText(addMs(now, type.usefulLife * yearMs)),
        useOrder: i,
      })
      .execute()
  }
}

/** The card types on sale, and the demo members' cards bought as those types. */
export async function seedCards(tx: SeedTransaction, now: Date): Promise<void> {
  const types = await tx.insertInto('heCard').values(demoCardTypes).returning(['heCardId', 'discountPoints', 'usefulLife']).execute()
  const members = await tx.selectFrom('member').select('memberId').orderBy('memberId').limit(demoMembers.length).execute()
  for (const [m, { cards }] of demoMembers.entries()) {
    const memberId = members[m]?.memberId
    if (memberId === undefined) continue
    // a demo database seeded before the card types keeps the cards it has
    const held = await tx.selectFrom('heCardMember').select('heCardMemberId').where('memberId', '=', memberId).executeTakeFirst()
    if (held) continue
    await giveCards(tx, memberId, cards, types, now)
  }
}
