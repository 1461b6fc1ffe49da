import type { VipRatio } from '@heyue/contract'
import type { Database } from '../db'
import { timeText } from '../time'

/** A member without a running plan pays the whole project amount. */
export const NO_VIP: VipRatio = { ratio: 1, period: null }

/** The member's running VIP plan, the one that lasts longest when plans overlap. */
export async function vipRatioOf(db: Database, memberId: number, now: Date): Promise<VipRatio> {
  const at = timeText(now)
  const plan = await db
    .selectFrom('discountCardPurchase')
    .select(['ratioPoints', 'endsAt'])
    .where('memberId', '=', memberId)
    .where('startsAt', '<=', at)
    .where('endsAt', '>', at)
    .orderBy('endsAt', 'desc')
    .orderBy('discountCardPurchaseId', 'desc')
    .executeTakeFirst()
  return plan ? { ratio: plan.ratioPoints / 10000, period: plan.endsAt } : NO_VIP
}
