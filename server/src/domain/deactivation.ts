/** Deactivating an account: no login during its hesitation period, and its sessions end at once. */
import { endSessions } from '../auth'
import { inTransaction, type Database } from '../db'
import { refuse } from '../envelope'
import { addMs, dayMs, timeText } from '../time'

export const ACCOUNT_DEACTIVATED = '账号已注销，犹豫期内不能登录'

export async function deactivate(db: Database, memberId: number, hesitationDays: number, now = new Date()): Promise<void> {
  await inTransaction(db, async tx => {
    await tx.updateTable('member').set({ disabledUntil: timeText(addMs(now, hesitationDays * dayMs)) }).where('memberId', '=', memberId).execute()
    await endSessions(tx, memberId, 'deactivated', undefined, now)
  })
}

/** Refuses a login of a member whose hesitation period has not ended. */
export async function refuseWhileDeactivated(db: Database, memberId: number, now = new Date()): Promise<void> {
  const member = await db.selectFrom('member').select('disabledUntil').where('memberId', '=', memberId).executeTakeFirst()
  if (member?.disabledUntil != null && member.disabledUntil > timeText(now)) refuse(ACCOUNT_DEACTIVATED)
}
