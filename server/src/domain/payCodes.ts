import { randomBytes } from 'node:crypto'
import { Code } from '@heyue/contract'
import { hashToken } from '../auth'
import type { Database } from '../db'
import { Msg, Refusal } from '../envelope'
import { addMs, timeText } from '../time'

/** Long enough to open the payment app and approve; a code left in a link soon means nothing. */
export const payCodeLifetimeMs = 10 * 60_000

// 24 random bytes after a prefix: never of the form of a login token, so never taken for one
const payCodeForm = /^pc_[A-Za-z0-9_-]{32}$/

/** A one-time code for a payment app to act for the member: answered once, stored as its hash. */
export async function issuePayCode(db: Database, memberId: number, now = new Date()): Promise<string> {
  const code = `pc_${randomBytes(24).toString('base64url')}`
  await db
    .insertInto('payCode')
    .values({ payCodeHash: hashToken(code), memberId, createdAt: timeText(now), expiresAt: timeText(addMs(now, payCodeLifetimeMs)), usedAt: null })
    .execute()
  return code
}

/**
 * The member a pay code acts for, using it up in the same statement: two launches with one code
 * never both pass. A code unknown, used or run out is refused like an ended login.
 */
export async function redeemPayCode(db: Database, code: string, now = new Date()): Promise<number> {
  if (!payCodeForm.test(code)) throw new Refusal(Code.sessionEnded, Msg.sessionEnded)
  const used = await db
    .updateTable('payCode')
    .set({ usedAt: timeText(now) })
    .where('payCodeHash', '=', hashToken(code))
    .where('usedAt', 'is', null)
    .where('expiresAt', '>', timeText(now))
    .returning('memberId')
    .executeTakeFirst()
  if (!used) throw new Refusal(Code.sessionEnded, Msg.sessionEnded)
  return used.memberId
}
