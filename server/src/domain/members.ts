/*
 * Inserts member rows together with their wallets, and maps a stored row to the contract's shape
 * for the app.
 */
import type { Member } from '@heyue/contract'
import type { Database, MemberRow, NewMember } from '../db'
import { inTransaction } from '../db'
import { timeText } from '../time'

/**
 * The id and creation time are left out because the insert settles them itself.
 */
export type MemberFields = Partial<Omit<NewMember, 'memberId' | 'createdAt'>>

/** A new member with an empty wallet, in one transaction (or in the caller's). */
export async function createMember(db: Database, fields: MemberFields = {}, now = new Date()): Promise<MemberRow> {
  return inTransaction(db, async tx => {
    // The nulls come before the spread so given fields replace them; `createdAt` comes last.
    const member = await tx
      .insertInto('member')
      .values({ phoneNumber: null, wechatOpenId: null, wechatUnionId: null, ...fields, createdAt: timeText(now) })
      .returningAll()
      .executeTakeFirstOrThrow()
    // Needs the id returned by the insert above, so the order is fixed.
    await tx.insertInto('wallet').values({ memberId: member.memberId, payPasswordHash: null }).execute()
    return member
  })
}

/** The user record as the app keeps it. */
export function memberRecord(row: MemberRow, resolveUrl: (address: string) => string): Member {
  // Null columns become empty strings, and only a flag of exactly 1 reads as true.
  return {
    memberId: row.memberId,
    nickname: row.nickname,
    headPortrait: row.headPortrait ? resolveUrl(row.headPortrait) : '',
    phoneNumber: row.phoneNumber ?? '',
    isEmployee: row.isEmployee === 1,
    isAgency: row.isAgency === 1,
    isTechnician: row.isTechnician === 1,
    dangerLevel: row.dangerLevel,
    deviceType: row.deviceType,
  }
}
