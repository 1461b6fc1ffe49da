// Gives a member a VIP plan running for 30 days and one unread message, so a browser journey sees
// the my page's VIP marks and new-message dot on a member of its own. Reads the same settings as the server.
//   DATA_DIR=/tmp/demo node --import tsx server/scripts/demo-vip-message.ts memberId
import { openDatabase } from '../src/db'
import { readSettings } from '../src/settings'
import { addMs, dayMs, timeText } from '../src/time'

const settings = readSettings()
const db = openDatabase(settings)
try {
  const memberId = Number(process.argv[2])
  const member = await db.selectFrom('member').select('memberId').where('memberId', '=', memberId).executeTakeFirst()
  if (!member) throw new Error(`no member ${process.argv[2]}`)
  const now = new Date()
  await db
    .insertInto('discountCardPurchase')
    .values({ memberId, ratioPoints: 9000, startsAt: timeText(now), endsAt: timeText(addMs(now, 30 * dayMs)), createdAt: timeText(now) })
    .execute()
  await db
    .insertInto('memberMessage')
    .values({ memberId, messageType: '订单', notifyTime: timeText(now), content: '欢迎加入禾悦', type: '其他', detailId: null })
    .execute()
} finally {
  await db.destroy()
}
