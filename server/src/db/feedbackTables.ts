import type { ColumnType, Generated } from 'kysely'
import type { TimeText } from '../time'
import type { Defaulted } from './homeTables'

/** Tables of what a member says after a service: impression tags, rewards, flowers and complaints. */

type Optional<T> = ColumnType<T | null, T | null | undefined, T | null>

/** An impression tag offered for one score. */
export interface EvaluateLabelTable {
  evaluateLabelId: Generated<number>
  /** 1 to 5 */
  score: number
  scoreContent: string
  sort: Defaulted<number>
}

/** A sentence that may stand for a tag in the evaluation text. */
export interface EvaluateSentenceTable {
  evaluateSentenceId: Generated<number>
  evaluateLabelId: number
  content: string
  sort: Defaulted<number>
}

/** The coupon an evaluation brings, as data: one row; `amountFen` 0 gives none. */
export interface EvaluateRewardRuleTable {
  /** always 1 */
  evaluateRewardRuleId: number
  amountFen: number
  floorFen: number
  activeDays: number
  couponName: string
}

/** What the evaluation of one order brought, kept so that later asks answer the same coupon. */
export interface EvaluateRewardTable {
  orderId: number
  memberId: number
  /** null when the rule gave nothing */
  memberDiscountCouponId: Optional<number>
  amountFen: number
  floorFen: number
  activeDays: number
  createdAt: TimeText
}

/** A small red flower a member gave a technician for one order. */
export interface FlowerTable {
  flowerId: Generated<number>
  memberId: number
  technicianId: number
  orderId: number
  givenAt: TimeText
}

export interface ComplaintAdviceItemTable {
  complaintAdviceItemId: Generated<number>
  itemContent: string
  sort: Defaulted<number>
}

export interface ComplaintAdviceTable {
  complaintAdviceId: Generated<number>
  memberId: number
  orderId: number
  complaintAdviceStatus: Defaulted<string>
  submitTime: TimeText
  /** tags joined by "," */
  complaintAdviceItem: string
  complaintAdviceRemark: string
  /** picture addresses joined by ","; "" without pictures */
  complaintAdviceFiles: Defaulted<string>
  replyTime: Optional<TimeText>
  reply: Optional<string>
}

export interface FeedbackTables {
  evaluateLabel: EvaluateLabelTable
  evaluateSentence: EvaluateSentenceTable
  evaluateRewardRule: EvaluateRewardRuleTable
  evaluateReward: EvaluateRewardTable
  flower: FlowerTable
  complaintAdviceItem: ComplaintAdviceItemTable
  complaintAdvice: ComplaintAdviceTable
}
