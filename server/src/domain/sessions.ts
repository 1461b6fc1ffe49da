import { endSessions, issueToken } from '../auth'
import { inTransaction, isUniqueViolation, type Database, type MemberRow } from '../db'
import { refuseWhileDeactivated } from './deactivation'
import { createMember, type MemberFields } from './members'

/**
 * A login: a new session for the member, and the end of every other one as 'replaced', so that
 * an earlier device's next call learns that the account logged in elsewhere.
 */
export async function logIn(db: Database, memberId: number, deviceCode: string, now = new Date()): Promise<string> {
  return inTransaction(db, async tx => {
    // logins of one member take turns here, so that each ends the sessions of those before it:
    // otherwise two at once each miss the other's new session, and both stay live
    await tx.updateTable('member').set(eb => ({ memberId: eb.ref('memberId') })).where('memberId', '=', memberId).execute()
    await refuseWhileDeactivated(tx, memberId, now)
    const token = await issueToken(tx, memberId, deviceCode, now)
    await endSessions(tx, memberId, 'replaced', token, now)
    return token
  })
}

/**
 * The member that `find` finds, else a new one with `fields`. Two first logins of one person at
 * once meet at a unique index: the second then finds the first one's member.
 */
export async function findOrRegister(
  db: Database,
  find: () => Promise<MemberRow | undefined>,
  fields: MemberFields,
  now = new Date(),
): Promise<MemberRow> {
  const found = await find()
  if (found) return found
  try {
    return await createMember(db, fields, now)
  } catch (error) {
    if (!isUniqueViolation(error)) throw error
    const registered = await find()
    if (!registered) throw error
    return registered
  }
}

/** Shown until the member picks a name: the number with its middle hidden. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}
