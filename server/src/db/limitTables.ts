import type { Generated } from 'kysely'
import type { TimeText } from '../time'

/** Tables of the sending limits: what was sent or drawn for whom, and the row that orders the counting. */

export const limitedActions = ['sms', 'captcha', 'promotion'] as const
export type LimitedAction = (typeof limitedActions)[number]

/** One SMS sent, captcha picture drawn or attribution report added; rows older than a day are swept. */
export interface LimitEventTable {
  limitEventId: Generated<number>
  action: LimitedAction
  /** the phone a text went to; null for pictures */
  phoneNumber: string | null
  /** the logged-in member who asked; null when nobody was logged in */
  memberId: number | null
  /** the caller's address as the server saw it */
  clientAddress: string
  at: TimeText
}

/**
 * One row per action. Counting starts by updating it, so counts of two processes (or two
 * PostgreSQL connections) run one after the other instead of both passing on the same count.
 */
export interface LimitTurnTable {
  action: LimitedAction
  takenAt: TimeText
}

export interface LimitTables {
  limitEvent: LimitEventTable
  limitTurn: LimitTurnTable
}
