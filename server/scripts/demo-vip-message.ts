// Gives a member a VIP plan running for 30 days and one unread message, so a browser journey sees
// the my page's VIP marks and new-message dot on a member of its own. Reads the same settings as the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-vip-message.ts memberId
import { addMs, dayMs, timeText } from '../src/time'
import { forDemoMember } from './demoMember'

await forDemoMember(async (db, memberId) => {
  const now = new Date()
  await db
    .insertInto('discountCardPurchase')
    .values({ memberId, ratioPoints: 9000, startsAt: timeText(now), endsAt: timeText(addMs(now, 30 * dayMs)), createdAt: timeText(now) })
    .execute()
  // a message names a technician: the first seeded one greets the member
  const { technicianId } = await db.selectFrom('technician').select('technicianId').orderBy('technicianId').executeTakeFirstOrThrow()
  await db
    .insertInto('memberMessage')
    .values({ memberId, messageType: '活动', notifyTime: timeText(now), content: '欢迎加入禾悦', type: '其他', detailId: technicianId, technicianId })
    .execute()
})
