import type { Database } from '../db'
import { isUniqueViolation } from '../db'
import { Refusal } from '../envelope'
import { addMs, hourMs, timeText } from '../time'

export const AttributionMsg = {
  tooOften: '上报过于频繁，请稍后再试',
  notYours: '只能上报本人的注册',
} as const

/** Attribution reports only the caller reads: a refused report is simply made again at the next trigger. */
export const attributionCode = { tooOften: 429 } as const

export interface AttributionLimits {
  /** new reports one client address may add within an hour */
  promotionReportsPerAddress: number
}

const limitWindowMs = hourMs

/** Reports added from the address within the last hour, of both kinds of report. */
async function recentReports(db: Database, clientAddress: string, now: Date): Promise<number> {
  const since = timeText(addMs(now, -limitWindowMs))
  const counts = await Promise.all(
    (['promotionReport', 'channelPackageReport'] as const).map(table =>
      db
        .selectFrom(table)
        .select(eb => eb.fn.countAll<number>().as('n'))
        .where('clientAddress', '=', clientAddress)
        .where('createdAt', '>', since)
        .executeTakeFirstOrThrow(),
    ),
  )
  return counts.reduce((sum, { n }) => sum + Number(n), 0)
}

export interface NewReport {
  /** whether this report, or the one it repeats, is already there */
  isStored(): Promise<boolean>
  store(): Promise<unknown>
}

/**
 * Stores a report once: a repeat (the app reports until it once succeeds) is answered as a
 * success and adds nothing; a new one counts against the limit of its client address.
 */
export async function storeOnce(db: Database, report: NewReport, clientAddress: string, limits: AttributionLimits, now = new Date()): Promise<null> {
  if (await report.isStored()) return null
  if ((await recentReports(db, clientAddress, now)) >= limits.promotionReportsPerAddress) {
    throw new Refusal(attributionCode.tooOften, AttributionMsg.tooOften)
  }
  try {
    await report.store()
  } catch (error) {
    // the same report, sent twice at once
    if (!isUniqueViolation(error)) throw error
  }
  return null
}
