import type { VipRatio } from '@heyue/contract'
import type { Database } from '../db'
import { compiledOnce } from '../db/compiled'
import { timeText, type TimeText } from '../time'

/** A member without a running plan pays the whole project amount. */
export const NO_VIP: VipRatio = { ratio: 1, period: null }

/** The member's running VIP plans, the one that lasts longest first. */
const runningVipPlans = compiledOnce((db, v: { memberId: number; at: TimeText }) =>
  db
    .selectFrom('discountCardPurchase')
    .select(['ratioPoints', 'endsAt'])
    .where('memberId', '=', v.memberId)
    .where('startsAt', '<=', v.at)
    .where('endsAt', '>', v.at)
    .orderBy('endsAt', 'desc')
    .orderBy('discountCardPurchaseId', 'desc')
    .limit(1),
)

/** The member's running VIP plan, the one that lasts longest when plans overlap. */
export async function vipRatioOf(db: Database, memberId: number, now: Date): Promise<VipRatio> {
  const [plan] = await runningVipPlans(db, { memberId, at: timeText(now) })
  return plan ? { ratio: plan.ratioPoints / 10000, period: plan.endsAt } : NO_VIP
}
