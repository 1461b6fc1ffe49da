/*
 * Follows an order from the end of its service: the tags offered for a score, the evaluation, the
 * flower and the reward coupon. Orders are inserted directly in the status a case needs, and the
 * API is then called as one of two members, so that access to another member's order can be tried
 * as well. The steps build on each other: evaluating needs an order in "待评价", and both flower and
 * coupon need the evaluation. All cases share one database, and the coupon cases expect ben to
 * hold no coupon.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { Code, type DiscountCoupon, type EvaluateLabel, type EvaluateReward, type Evaluation, type OrderStatus, type Page } from '@heyue/contract'
import { ALREADY_EVALUATED, FLOWER_GIVEN, NOT_EVALUABLE, NOT_EVALUATED, UNKNOWN_LABEL } from '../src/domain/evaluations'
import { NO_ORDER } from '../src/domain/orderRecords'
import { useTestApp } from './support/app'
import { getOrder, worldOfTwo, type Customer } from './support/orders'
import { insertOrder } from './support/unpaidOrder'

const t = useTestApp()
let anna: Customer
let ben: Customer

beforeAll(async () => {
  ;({ anna, ben } = await worldOfTwo(t))
})

/**
 * Puts an order straight into the given status, without going through payment and service.
 */
const orderIn = (customer: Customer, orderStatus: OrderStatus) => insertOrder(t.db, customer.memberId, { orderStatus })
/**
 * The defaults form a valid evaluation with score 5. The case's body is spread last, so it
 * supplies the order id and overrides only the fields it is about.
 */
const evaluate = (customer: Customer, body: Record<string, unknown>) =>
  t.call('POST', '/orderEvaluate', { token: customer.token, body: { score: 5, labelContent: '超级专业', goodEvaluateContent: '技师非常专业，手法一流', ...body } })
const reward = (customer: Customer, orderId: number) => t.call<EvaluateReward>('POST', `/orderEvaluate/message/${orderId}`, { token: customer.token })
const flower = (customer: Customer, orderId: number) => t.call('PUT', `/orderEvaluate/giveFlower/${orderId}`, { token: customer.token })
/**
 * Reads a single page of 50, which is taken to be all the coupons the customer holds.
 */
const coupons = async (customer: Customer) =>
  (await t.call<Page<DiscountCoupon>>('POST', '/memberDiscountCoupon/list', { token: customer.token, body: { pageNum: 1, pageSize: 50 } })).body.data.list

describe('tags of a score', () => {
  it('lists the tags of the score asked, a tag without sentences with none', async () => {
    const labels = (await t.call<{ list: EvaluateLabel[] }>('POST', '/evaluateLabel/list', { token: anna.token, body: { score: 4 } })).body.data.list
    // Array equality fixes the order of the tags as well as their texts.
    expect(labels.map(label => label.scoreContent)).toEqual(['手法专业', '准时守约', '态度亲切', '干净整洁'])
    expect(labels[0]!.goodEvaluateContentList).toEqual(['手法很专业，按完很放松', '技师手法娴熟，很舒服'])
    // A tag without sentences answers an empty list, so a caller can loop over it without a check.
    expect(labels[3]!.goodEvaluateContentList).toEqual([])
  })

  // The value 2.5 lies within the range but is not whole, and "5" is a valid number sent as text;
  // both are refused.
  it.each([0, 6, 2.5, '5'])('refuses the score %j', async score => {
    expect((await t.call('POST', '/evaluateLabel/list', { token: anna.token, body: { score } })).body.code).toBe(Code.message)
  })
})

describe('evaluating an order', () => {
  it('moves the order to "已完成" with its history, and the evaluation shows on the technician\'s page', async () => {
    const orderId = await orderIn(anna, '待评价')
    const { technicianId } = await t.db.selectFrom('memberOrder').select('technicianId').where('orderId', '=', orderId).executeTakeFirstOrThrow()
    // Several tags travel as one comma-separated text. They are sent here in another order than
    // the tag list has them, and the answer has to keep the order sent.
    const answer = await evaluate(anna, { orderId, score: 4, labelContent: '准时守约,手法专业', goodEvaluateContent: '技师准时到达，很守约，手法很专业，按完很放松' })
    expect(answer.body.code).toBe(Code.ok)

    const order = (await getOrder(t, anna, orderId)).body.data
    expect(order.orderStatus).toBe('已完成')
    expect(order.memberOrderStatusChangeList.at(-1)?.changeStatus).toBe('已完成')
    const shown = (await t.call<Page<Evaluation>>('POST', '/orderEvaluate/list', { body: { technicianId, pageNum: 1, pageSize: 10 } })).body.data
    // Matching against an array also demands the same length, so this evaluation must be the only
    // one shown for the technician. The case relies on nobody having evaluated that technician
    // before.
    expect(shown.list).toMatchObject([{ score: 4, labelContent: '准时守约,手法专业', goodEvaluateContent: '技师准时到达，很守约，手法很专业，按完很放松' }])
    const technician = await t.db.selectFrom('technician').select('evaluateCount').where('technicianId', '=', technicianId).executeTakeFirstOrThrow()
    expect(technician.evaluateCount).toBe(1)
  })

  // Rows without a score use the default of 5. The tag in the first row is offered for score 4, so
  // it exists but does not belong to the score sent. An empty tag text is answered as a parameter
  // error, not as an unknown tag.
  it.each<[string, Partial<Record<string, unknown>>, string]>([
    ['a tag of another score', { score: 5, labelContent: '手法专业' }, UNKNOWN_LABEL],
    ['an unknown tag', { labelContent: '超级专业,随便写的' }, UNKNOWN_LABEL],
    ['a tag twice', { labelContent: '超级专业,超级专业' }, UNKNOWN_LABEL],
    ['no tag', { labelContent: '' }, '参数错误'],
    ['a score of 0', { score: 0 }, '参数错误'],
    ['a score of 6', { score: 6 }, '参数错误'],
    ['a text far too long', { goodEvaluateContent: '好'.repeat(501) }, '参数错误'],
  ])('refuses %s and leaves the order waiting', async (_case, body, msg) => {
    const orderId = await orderIn(anna, '待评价')
    expect((await evaluate(anna, { orderId, ...body })).body).toMatchObject({ code: Code.message, msg })
    // Reading the order again shows that the refusal changed nothing, so the customer can still
    // evaluate it.
    expect((await getOrder(t, anna, orderId)).body.data.orderStatus).toBe('待评价')
  })

  it.each<OrderStatus>(['服务中', '待接单', '已退款'])('refuses an order in "%s"', async status => {
    const orderId = await orderIn(anna, status)
    expect((await evaluate(anna, { orderId })).body).toMatchObject({ code: Code.message, msg: NOT_EVALUABLE })
    expect((await getOrder(t, anna, orderId)).body.data.orderStatus).toBe(status)
  })

  it('refuses another member\'s order as one that does not exist', async () => {
    const orderId = await orderIn(anna, '待评价')
    // The message is the one for an order that does not exist, so ben does not learn that there is
    // such an order.
    expect((await evaluate(ben, { orderId })).body).toMatchObject({ code: Code.message, msg: NO_ORDER })
    expect((await getOrder(t, anna, orderId)).body.data.orderStatus).toBe('待评价')
  })

  it('takes one evaluation of an order, also when two arrive together', async () => {
    const orderId = await orderIn(anna, '待评价')
    // Both requests are started before either has answered, so they compete for the same order.
    const answers = await Promise.all([evaluate(anna, { orderId }), evaluate(anna, { orderId })])
    // Either request may win, so both code lists are sorted before they are compared.
    expect(answers.map(a => a.body.code).sort()).toEqual([Code.message, Code.ok].sort())
    expect((await evaluate(anna, { orderId })).body.msg).toBe(ALREADY_EVALUATED)
    const rows = await t.db.selectFrom('orderEvaluate').select('orderEvaluateId').where('orderId', '=', orderId).execute()
    // The answers alone could hide a second row, so the table is counted too.
    expect(rows).toHaveLength(1)
  })
})

describe('the flower', () => {
  it('is given once for an evaluated order of the member, naming member, technician and order', async () => {
    const orderId = await orderIn(anna, '待评价')
    // The order is taken through each stage in turn: too early, evaluated but asked for by another
    // member, given, and given again.
    expect((await flower(anna, orderId)).body.msg).toBe(NOT_EVALUATED)
    await evaluate(anna, { orderId })
    expect((await flower(ben, orderId)).body.msg).toBe(NO_ORDER)
    expect((await flower(anna, orderId)).body.code).toBe(Code.ok)
    expect((await flower(anna, orderId)).body).toMatchObject({ code: Code.message, msg: FLOWER_GIVEN })

    const { technicianId } = await t.db.selectFrom('memberOrder').select('technicianId').where('orderId', '=', orderId).executeTakeFirstOrThrow()
    const rows = await t.db.selectFrom('flower').select(['memberId', 'technicianId']).where('orderId', '=', orderId).execute()
    expect(rows).toEqual([{ memberId: anna.memberId, technicianId }])
  })
})

describe('the coupon an evaluation brings', () => {
  it('is given by the first ask after the evaluation, and later asks answer the same one', async () => {
    const orderId = await orderIn(anna, '待评价')
    // Asking too early answers an amount of 0 instead of an error, and it does not use up the
    // reward, which is still given further down.
    expect((await reward(anna, orderId)).body.data.discountCouponAmount).toBe(0)
    await evaluate(anna, { orderId })
    // Counted after the evaluation and before the first successful ask, so the difference below
    // comes from the asks alone.
    const before = (await coupons(anna)).length

    // Two asks at once must both answer the same coupon rather than create one each.
    const answers = await Promise.all([reward(anna, orderId), reward(anna, orderId)])
    expect((await reward(anna, orderId)).body.data).toEqual({ discountCouponAmount: 10, activeDays: 7, discountCouponFloor: 100 })
    expect(answers.map(a => a.body.data)).toEqual([answers[0]!.body.data, answers[0]!.body.data])

    const held = await coupons(anna)
    // Three asks have been made since the count, yet only one coupon was added.
    expect(held).toHaveLength(before + 1)
    // The new coupon is expected at the head of the list.
    expect(held[0]).toMatchObject({ discountCouponName: '评价奖励券', discountCouponAmount: 10, discountCouponFloor: 100 })
    // A day has 86,400,000 milliseconds, so the difference between the two times comes out in
    // days.
    const days = (Date.parse(held[0]!.expireTime) - Date.parse(held[0]!.activeTime)) / 86_400_000
    expect(days).toBe(7)
  })

  it('gives another member nothing for the order', async () => {
    const orderId = await orderIn(anna, '待评价')
    await evaluate(anna, { orderId })
    expect((await reward(ben, orderId)).body.msg).toBe(NO_ORDER)
    expect(await coupons(ben)).toEqual([])
  })

  it('gives no coupon while the rule\'s amount is 0', async () => {
    // The rule is shared by the whole database, so this change would reach other cases if it were
    // not undone.
    await t.db.updateTable('evaluateRewardRule').set({ amountFen: 0 }).execute()
    try {
      const orderId = await orderIn(ben, '待评价')
      await evaluate(ben, { orderId })
      expect((await reward(ben, orderId)).body.data.discountCouponAmount).toBe(0)
      expect(await coupons(ben)).toEqual([])
    } finally {
      // Restores the rule even when an expectation fails; 1,000 fen are the 10 yuan the coupon
      // case above expects.
      await t.db.updateTable('evaluateRewardRule').set({ amountFen: 1_000 }).execute()
    }
  })
})
