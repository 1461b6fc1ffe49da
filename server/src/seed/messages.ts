/*
 * Writes the demo messages of one member, as the last step of the seeding. It builds the rows from
 * members and technicians seeded earlier and inserts them at once.
 */
import { addMs, hourMs, timeText } from '../time'
import type { SeedTransaction } from './index'

/** The first demo member hears of the first seeded technicians coming online, and of an activity. */
export async function seedMessages(tx: SeedTransaction, now: Date): Promise<void> {
  const member = await tx.selectFrom('member').select('memberId').orderBy('memberId').limit(1).executeTakeFirst()
  const technicians = await tx.selectFrom('technician').select(['technicianId', 'technicianName']).orderBy('technicianId').limit(2).execute()
  // Without a member or a technician no message is written; this also makes the `technicians[0]!`
  // below hold.
  if (!member || technicians.length === 0) return
  const hoursAgo = (hours: number) => timeText(addMs(now, -hours * hourMs))
  // The first technician's message is one hour old, the second's two.
  const online = technicians.map((technician, i) => ({
    memberId: member.memberId,
    messageType: '上线',
    content: `您关注的技师${technician.technicianName}已上线，快去预约吧`,
    type: '上线',
    detailId: technician.technicianId,
    technicianId: technician.technicianId,
    notifyTime: hoursAgo(i + 1),
  }))
  // Points at the first technician too, and is the oldest message.
  const activity = {
    memberId: member.memberId,
    messageType: '活动',
    content: '新用户首单立减活动进行中',
    type: '活动',
    detailId: technicians[0]!.technicianId,
    technicianId: technicians[0]!.technicianId,
    notifyTime: hoursAgo(24),
  }
  await tx.insertInto('memberMessage').values([...online, activity]).execute()
}
