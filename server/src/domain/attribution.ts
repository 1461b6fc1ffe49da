import type { Database } from '../db'
import { isUniqueViolation } from '../db'
import { Refusal } from '../envelope'
import { hourMs } from '../time'
import { admit } from './limits'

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

export interface NewReport {
  /** whether this report, or the one it repeats, is already there */
  isStored(): Promise<boolean>
  /** in the transaction that counts it */
  store(tx: Database): Promise<unknown>
}

/**
 * Stores a report once: a repeat (the app reports until it once succeeds) is answered as a
 * success and adds nothing; a new one counts against the limit of its client address.
 */
export async function storeOnce(db: Database, report: NewReport, clientAddress: string, limits: AttributionLimits, now = new Date()): Promise<null> {
  if (await report.isStored()) return null
  const limit = { by: 'clientAddress', max: limits.promotionReportsPerAddress, withinMs: hourMs } as const
  const tooOften = new Refusal(attributionCode.tooOften, AttributionMsg.tooOften)
  try {
    await admit(db, 'promotion', { clientAddress }, [limit], tooOften, now, report.store)
  } catch (error) {
    // the same report, sent twice at once: the first one stands, and this one counts nothing
    if (!isUniqueViolation(error)) throw error
  }
  return null
}
