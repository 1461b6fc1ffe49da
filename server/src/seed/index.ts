import type { Database } from '../db'
import { inTransaction, isUniqueViolation } from '../db'
import { createMember } from '../domain/members'
import { timeText } from '../time'
import { seedCatalogue } from './catalogue'
import { demoAds, demoConfiguration, demoMembers } from './demo'
import { seedCards } from './cards'
import { seedFares } from './fares'
import { seedHome } from './home'
import { seedMessages } from './messages'

export interface SeedOptions {
  /** the demo's members and ads besides the service's own configuration row */
  demo: boolean
  now?: Date
}

type Transaction = Parameters<Parameters<ReturnType<Database['transaction']>['execute']>[0]>[0]

interface SeedStep {
  /** the marker row that tells a later start this step is done */
  marker: string
  /** whether the step fills only demo data */
  demoOnly: boolean
  run(tx: Transaction, now: Date): Promise<void>
}

async function seedFoundation(tx: Transaction, now: Date, demo: boolean) {
  await tx.insertInto('businessConfiguration').values(demoConfiguration).execute()
  if (!demo) return
  for (const { member, wallet } of demoMembers) {
    const row = await createMember(tx, member, now)
    if (Object.keys(wallet).length > 0) await tx.updateTable('wallet').set(wallet).where('memberId', '=', row.memberId).execute()
  }
  await tx
    .insertInto('bannerAd')
    .values(demoAds.map(ad => ({ ...ad, active: 1 as const, createdAt: timeText(now) })))
    .execute()
}

/**
 * Fills a fresh database, once per step: a marker row written in the same transaction tells
 * later starts (and a second instance starting at the same time) that the step is done. A step
 * added by a later release runs once on a database seeded before it. Answers whether it seeded.
 */
export async function seed(db: Database, { demo, now = new Date() }: SeedOptions): Promise<boolean> {
  const steps: SeedStep[] = [
    { marker: 'foundation', demoOnly: false, run: (tx, at) => seedFoundation(tx, at, demo) },
    { marker: 'catalogue', demoOnly: true, run: seedCatalogue },
    { marker: 'home', demoOnly: true, run: seedHome },
    { marker: 'fares', demoOnly: true, run: seedFares },
    { marker: 'cards', demoOnly: true, run: seedCards },
    { marker: 'messages', demoOnly: true, run: seedMessages },
  ]
  let seeded = false
  for (const step of steps) {
    if (step.demoOnly && !demo) continue
    const done = await db.selectFrom('seedMarker').select('name').where('name', '=', step.marker).executeTakeFirst()
    if (done) continue
    try {
      await inTransaction(db, async tx => {
        await tx.insertInto('seedMarker').values({ name: step.marker, seededAt: timeText(now) }).execute()
        await step.run(tx, now)
      })
      seeded = true
    } catch (error) {
      // another instance seeded first
      if (!isUniqueViolation(error)) throw error
    }
  }
  return seeded
}

export type { Transaction as SeedTransaction }
