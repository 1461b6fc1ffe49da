/**
 * A member's evaluation of a finished service: the tags of its score, the move of the order out of
 * "待评价", the flower for the technician and the coupon the evaluation brings.
 */
import { toYuan, type EvaluateLabel, type EvaluateReward, type OrderEvaluateBody } from '@heyue/contract'
import { inTransaction, isUniqueViolation, type Database } from '../db'
import { refuse } from '../envelope'
import { addMs, dayMs, timeText } from '../time'
import { ownOrderOf } from './memberOrders'
import { moveOrder } from './orderStates'

export const UNKNOWN_LABEL = '请选择该评分的标签'
export const ALREADY_EVALUATED = '订单已评价'
export const NOT_EVALUABLE = '订单当前状态不能评价'
export const NOT_EVALUATED = '订单尚未评价'
export const FLOWER_GIVEN = '该订单已赠送过小红花'

/** The tags of a score with their sentences, in their order; a tag without sentences has none listed. */
export async function labelsOf(db: Database, score: number): Promise<EvaluateLabel[]> {
  const rows = await db
    .selectFrom('evaluateLabel')
    .leftJoin('evaluateSentence', 'evaluateSentence.evaluateLabelId', 'evaluateLabel.evaluateLabelId')
    .select(['evaluateLabel.evaluateLabelId', 'evaluateLabel.scoreContent', 'evaluateSentence.content'])
    .where('evaluateLabel.score', '=', score)
    .orderBy('evaluateLabel.sort')
    .orderBy('evaluateLabel.evaluateLabelId')
    .orderBy('evaluateSentence.sort')
    .orderBy('evaluateSentence.evaluateSentenceId')
    .execute()
  const labels = new Map<number, EvaluateLabel & { goodEvaluateContentList: string[] }>()
  for (const row of rows) {
    const label = labels.get(row.evaluateLabelId) ?? { scoreContent: row.scoreContent, goodEvaluateContentList: [] }
    labels.set(row.evaluateLabelId, label)
    if (row.content !== null) label.goodEvaluateContentList.push(row.content)
  }
  return [...labels.values()]
}

/** The chosen tags, each once and each a tag of the score; else refused. */
async function checkedLabels(db: Database, score: number, labelContent: string): Promise<void> {
  const chosen = labelContent.split(',')
  const known = new Set((await labelsOf(db, score)).map(label => label.scoreContent))
  if (new Set(chosen).size !== chosen.length || chosen.some(tag => !known.has(tag))) refuse(UNKNOWN_LABEL)
}

/** Evaluates the member's order in "待评价" once; the order moves to "已完成" in the same transaction. */
export async function evaluateOrder(db: Database, memberId: number, body: OrderEvaluateBody, now = new Date()): Promise<void> {
  await checkedLabels(db, body.score, body.labelContent)
  const order = await ownOrderOf(db, memberId, body.orderId)
  await inTransaction(db, async tx => {
    if (!(await moveOrder(tx, order.orderId, { to: '已完成', from: ['待评价'] }, now))) {
      const earlier = await tx.selectFrom('orderEvaluate').select('orderEvaluateId').where('orderId', '=', order.orderId).executeTakeFirst()
      refuse(earlier ? ALREADY_EVALUATED : NOT_EVALUABLE)
    }
    await tx
      .insertInto('orderEvaluate')
      .values({
        orderId: order.orderId,
        memberId,
        technicianId: order.technicianId,
        score: body.score,
        evaluateTime: timeText(now),
        goodEvaluateContent: body.goodEvaluateContent,
        labelContent: body.labelContent,
      })
      .execute()
    await tx
      .updateTable('technician')
      .set(eb => ({ evaluateCount: eb('evaluateCount', '+', 1) }))
      .where('technicianId', '=', order.technicianId)
      .execute()
  })
}

/** The member's evaluated order, or a refusal when it is not theirs or not evaluated. */
async function evaluatedOrder(db: Database, memberId: number, orderId: number) {
  const order = await ownOrderOf(db, memberId, orderId)
  const evaluation = await db.selectFrom('orderEvaluate').select('orderEvaluateId').where('orderId', '=', orderId).executeTakeFirst()
  return evaluation ? order : null
}

/** One flower a member gives the technician of an evaluated order, once per order. */
export async function giveFlower(db: Database, memberId: number, orderId: number, now = new Date()): Promise<void> {
  const order = await evaluatedOrder(db, memberId, orderId)
  if (!order) refuse(NOT_EVALUATED)
  try {
    await db.insertInto('flower').values({ memberId, technicianId: order.technicianId, orderId, givenAt: timeText(now) }).execute()
  } catch (error) {
    if (isUniqueViolation(error)) refuse(FLOWER_GIVEN)
    throw error
  }
}

const NO_REWARD: EvaluateReward = { discountCouponAmount: 0, activeDays: 0, discountCouponFloor: 0 }

function rewardRecord(row: { amountFen: number; floorFen: number; activeDays: number }): EvaluateReward {
  return { discountCouponAmount: toYuan(row.amountFen), activeDays: row.activeDays, discountCouponFloor: toYuan(row.floorFen) }
}

const rewardOf = (db: Database, orderId: number) =>
  db.selectFrom('evaluateReward').select(['amountFen', 'floorFen', 'activeDays']).where('orderId', '=', orderId).executeTakeFirst()

/**
 * The coupon the evaluation of the order brought. The first ask after the evaluation gives it by
 * the reward rule; every later ask answers the same one and gives nothing more.
 */
export async function evaluationReward(db: Database, memberId: number, orderId: number, now = new Date()): Promise<EvaluateReward> {
  if (!(await evaluatedOrder(db, memberId, orderId))) return NO_REWARD
  const given = await rewardOf(db, orderId)
  if (given) return rewardRecord(given)
  try {
    return await inTransaction(db, async tx => {
      const rule = await tx.selectFrom('evaluateRewardRule').selectAll().where('evaluateRewardRuleId', '=', 1).executeTakeFirst()
      const terms = rule && rule.amountFen > 0 ? rule : { amountFen: 0, floorFen: 0, activeDays: 0, couponName: '' }
      const coupon =
        terms.amountFen > 0
          ? await tx
              .insertInto('memberDiscountCoupon')
              .values({
                memberId,
                amountFen: terms.amountFen,
                floorFen: terms.floorFen,
                discountCouponName: terms.couponName || undefined,
                activeTime: timeText(now),
                expireTime: timeText(addMs(now, terms.activeDays * dayMs)),
                createdAt: timeText(now),
              })
              .returning('memberDiscountCouponId')
              .executeTakeFirstOrThrow()
          : null
      const reward = { amountFen: terms.amountFen, floorFen: terms.floorFen, activeDays: terms.activeDays }
      await tx
        .insertInto('evaluateReward')
        .values({ orderId, memberId, memberDiscountCouponId: coupon?.memberDiscountCouponId ?? null, ...reward, createdAt: timeText(now) })
        .execute()
      return rewardRecord(reward)
    })
  } catch (error) {
    // a second ask at the same moment: the first one's coupon is the answer, and no second is given
    if (!isUniqueViolation(error)) throw error
    const first = await rewardOf(db, orderId)
    if (!first) throw error
    return rewardRecord(first)
  }
}
