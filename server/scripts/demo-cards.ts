// Gives a member the first demo member's two cards, so a browser journey has a card holder of its
// own and no other journey spends its balance. Reads the same settings as the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-cards.ts memberId
import { giveCards } from '../src/seed/cards'
import { demoMembers } from '../src/seed/demo'
import { forDemoMember } from './demoMember'

await forDemoMember(async (db, memberId) => {
  if (await db.selectFrom('heCardMember').select('heCardMemberId').where('memberId', '=', memberId).executeTakeFirst()) throw new Error(`member ${memberId} has cards already`)
  const types = await db.selectFrom('heCard').select(['heCardId', 'discountPoints', 'usefulLife']).orderBy('sort').execute()
  await giveCards(db, memberId, demoMembers[0]!.cards, types, new Date())
})
