import type { Database } from '../db'
import { isUniqueViolation } from '../db'
import { createMember } from '../domain/members'
import { timeText } from '../time'
import { demoAds, demoConfiguration, demoMembers } from './demo'

export interface SeedOptions {
  /** the demo's members and ads besides the service's own configuration row */
  demo: boolean
  now?: Date
}

const marker = 'foundation'

/**
 * Fills a fresh database, once: a marker row written in the same transaction tells later starts
 * (and a second instance starting at the same time) that it is done. Answers whether it seeded.
 */
export async function seed(db: Database, { demo, now = new Date() }: SeedOptions): Promise<boolean> {
  const done = await db.selectFrom('seedMarker').select('name').where('name', '=', marker).executeTakeFirst()
  if (done) return false
  try {
    await db.transaction().execute(async tx => {
      await tx.insertInto('seedMarker').values({ name: marker, seededAt: timeText(now) }).execute()
      await tx.insertInto('businessConfiguration').values(demoConfiguration).execute()
      if (!demo) return
      for (const { member, wallet, cards } of demoMembers) {
        const row = await createMember(tx, member, now)
        if (Object.keys(wallet).length > 0) await tx.updateTable('wallet').set(wallet).where('memberId', '=', row.memberId).execute()
        for (const [i, balanceFen] of cards.entries()) {
          const cardNo = `HK${String(row.memberId).padStart(6, '0')}${String(i + 1).padStart(2, '0')}`
          await tx.insertInto('heCardMember').values({ memberId: row.memberId, cardNo, balanceFen, createdAt: timeText(now) }).execute()
        }
      }
      await tx
        .insertInto('bannerAd')
        .values(demoAds.map(ad => ({ ...ad, active: 1 as const, createdAt: timeText(now) })))
        .execute()
    })
  } catch (error) {
    // another instance seeded first
    if (isUniqueViolation(error)) return false
    throw error
  }
  return true
}
