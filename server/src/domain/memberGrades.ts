import { toYuan, type MemberGrade } from '@heyue/contract'
import type { Database } from '../db'
import { SERVED_STATUSES } from './orderStates'

/** Orders whose service was given: what a grade counts. Refunded and cancelled ones do not. */

/** The highest grade that the member's finished services reach; the lowest grade for a new member. */
export async function memberGradeOf(db: Database, memberId: number): Promise<MemberGrade> {
  const { total } = await db
    .selectFrom('memberOrder')
    .select(eb => eb.fn.coalesce(eb.fn.sum<number>('paidFen'), eb.lit(0)).as('total'))
    .where('memberId', '=', memberId)
    .where('orderStatus', 'in', SERVED_STATUSES)
    .executeTakeFirstOrThrow()
  const consumeFen = Number(total)
  const grade = await db
    .selectFrom('memberGrade')
    .select('levelTitle')
    .where('minConsumeFen', '<=', consumeFen)
    .orderBy('minConsumeFen', 'desc')
    .executeTakeFirstOrThrow()
  return { levelTitle: grade.levelTitle, consumeMoney: toYuan(consumeFen) }
}
