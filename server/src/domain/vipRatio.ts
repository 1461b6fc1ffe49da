import type { VipRatio } from '@heyue/contract'
import type { Database } from '../db'
import { compiledOnce } from '../db/compiled'
import { timeText, type TimeText } from '../time'

/** A member without a running plan pays the whole project amount. */
export const NO_VIP: VipRatio = { ratio: 1, period: null }

const runningVipPlans = compiledOnce((db, v: { memberId: number; at: TimeText }) =>
  db
    .selectFrom('discountCardPurchase')
    .select(['discountCardPurchaseId', 'ratioPoints', 'endsAt'])
    .where('memberId', '=', v.memberId)
    .where('startsAt', '<=', v.at)
    .where('endsAt', '>', v.at),
)

/**
 * The member's running VIP plan, the one that lasts longest when plans overlap (the latest bought
 * of those). A member runs few plans at once: sorting them here costs less than the database's sort.
 */
export async function vipRatioOf(db: Database, memberId: number, now: Date): Promise<VipRatio> {
  const plans = await runningVipPlans(db, { memberId, at: timeText(now) })
  const plan = plans.reduce<(typeof plans)[number] | undefined>(
    (best, p) => (!best || p.endsAt > best.endsAt || (p.endsAt === best.endsAt && p.discountCardPurchaseId > best.discountCardPurchaseId) ? p : best),
    undefined,
  )
  return plan ? { ratio: plan.ratioPoints / 10000, period: plan.endsAt } : NO_VIP
}
