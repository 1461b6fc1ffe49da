/*
 * Checks the two coupon lists, the general one and the one for an order, by inserting coupon rows
 * directly and reading them back through the endpoints. Amounts go in as fen and come out as yuan,
 * so the expected numbers are a hundredth of the inserted ones. `coupon` builds rows with usable
 * defaults, `give` stores them and `amounts` reduces an answer to its yuan values in order.
 * Creation times are set by hand because the order of the lists depends on them.
 */
import { describe, expect, it } from 'vitest'
import { Code, type DiscountCoupon, type Page } from '@heyue/contract'
import { addMs, dayMs, timeText } from '../src/time'
import { useTestApp } from './support/app'

const t = useTestApp()

/**
 * Negative values lie in the past and fractions work too: -0.01 days is 14.4 minutes ago.
 */
const inDays = (days: number) => timeText(addMs(new Date(), days * dayMs))
/**
 * Computed once, so the text inserted and the text expected in the answer are identical.
 */
const expireTime = inDays(30)

type CouponFields = { used?: 0 | 1; expireTime?: string; createdAt?: string; activeTime?: string | null; floorFen?: number }

/**
 * By default a coupon is unused, was given yesterday, runs for 30 days and needs an order of
 * 20,000 fen, or 200 yuan. `fields` is spread last, so a test overrides just what it is about.
 */
const coupon = (memberId: number, amountFen: number, fields: CouponFields = {}) => ({
  memberId,
  discountCouponName: `券${amountFen}`,
  amountFen,
  floorFen: 20_000,
  used: 0 as const,
  expireTime,
  createdAt: inDays(-1),
  ...fields,
})

async function give(...coupons: Array<ReturnType<typeof coupon>>) {
  await t.db.insertInto('memberDiscountCoupon').values(coupons).execute()
}

/**
 * The code is checked before the list is read, so a refused request fails on its code and not on
 * absent data.
 */
async function amounts(path: string, token: string, body: Record<string, unknown>) {
  const answer = await t.call<Page<DiscountCoupon>>('POST', path, { token, body: { pageNum: 1, pageSize: 10, ...body } })
  expect(answer.body.code).toBe(Code.ok)
  return answer.body.data.list.map(c => c.discountCouponAmount)
}

describe('POST /memberDiscountCoupon/list', () => {
  it('answers only the member’s own unused, unexpired coupons, newest first, in yuan and pages', async () => {
    const { member, token } = await t.createMember()
    const { member: other } = await t.createMember()
    const activeTime = inDays(-5)
    const givenAt = inDays(-2)
    // Only the first two rows qualify: the others are used, expired about a quarter of an hour
    // ago, or owned by another member. The 5,010 coupon was given yesterday and the 3,000 one two
    // days ago, so the newer comes first.
    await give(
      coupon(member.memberId, 3_000, { createdAt: givenAt }),
      coupon(member.memberId, 5_010, { activeTime }),
      coupon(member.memberId, 1_000, { used: 1 }),
      coupon(member.memberId, 2_000, { expireTime: inDays(-0.01) }),
      coupon(other.memberId, 9_900),
    )

    const first = await t.call<Page<DiscountCoupon>>('POST', '/memberDiscountCoupon/list', { token, body: { pageNum: 1, pageSize: 1 } })
    // Both id fields must carry the same value. 5,010 fen is answered as 50.1 and the floor of
    // 20,000 fen as 200; two coupons at one a page make two pages.
    expect(first.body.data).toEqual({
      list: [
        {
          discountCouponId: expect.any(Number),
          memberDiscountCouponId: first.body.data.list[0]?.discountCouponId,
          discountCouponName: '券5010',
          discountCouponAmount: 50.1,
          discountCouponFloor: 200,
          activeTime,
          expireTime,
        },
      ],
      pages: 2,
    })
    expect(await amounts('/memberDiscountCoupon/list', token, { orderMoney: null })).toEqual([50.1, 30])
    // a coupon without a start of its own is valid from when it was given
    const second = await t.call<Page<DiscountCoupon>>('POST', '/memberDiscountCoupon/list', { token, body: { pageNum: 2, pageSize: 1 } })
    expect(second.body.data.list[0]?.activeTime).toBe(givenAt)

    const { token: stranger } = await t.createMember()
    // A member without coupons gets zero pages, not one empty page.
    expect((await t.call('POST', '/memberDiscountCoupon/list', { token: stranger, body: { pageNum: 1, pageSize: 10 } })).body.data).toEqual({ list: [], pages: 0 })
  })
})

describe('POST /memberDiscountCoupon/byOrder/list', () => {
  it('answers the coupons whose floor the order amount reaches, only started ones and only the member’s own', async () => {
    const { member, token } = await t.createMember()
    const { member: other } = await t.createMember()
    // The first two floors are one fen apart, to probe the boundary. The third coupon has no floor
    // but starts tomorrow, so it must stay out whatever the amount.
    await give(
      coupon(member.memberId, 3_000, { floorFen: 19_800, createdAt: inDays(-3) }),
      coupon(member.memberId, 5_000, { floorFen: 19_801, createdAt: inDays(-2) }),
      coupon(member.memberId, 1_000, { floorFen: 0, activeTime: inDays(1) }),
      coupon(member.memberId, 800, { floorFen: 0, used: 1 }),
      coupon(other.memberId, 9_900, { floorFen: 0 }),
    )
    // 198 yuan is 19,800 fen: it reaches a floor of exactly 19,800 and misses 19,801, so the
    // comparison is inclusive.
    expect(await amounts('/memberDiscountCoupon/byOrder/list', token, { orderMoney: 198 })).toEqual([30])
    expect(await amounts('/memberDiscountCoupon/byOrder/list', token, { orderMoney: 198.01 })).toEqual([50, 30])
    // Zero is a real amount here. Were it treated like a missing one, both started coupons would
    // appear.
    expect(await amounts('/memberDiscountCoupon/byOrder/list', token, { orderMoney: 0 })).toEqual([])
    // without an amount every started coupon is offered
    expect(await amounts('/memberDiscountCoupon/byOrder/list', token, { orderMoney: null })).toEqual([50, 30])
    expect(await amounts('/memberDiscountCoupon/byOrder/list', token, {})).toEqual([50, 30])
  })

  it('pages the usable coupons', async () => {
    const { member, token } = await t.createMember()
    // Coupon n is worth n yuan and was given n days ago, so newest first gives 1, 2, 3. With two a
    // page, the second page holds only the 3 yuan coupon. The order of 500 yuan clears the default
    // floor of 200.
    await give(...[1, 2, 3].map(n => coupon(member.memberId, n * 100, { createdAt: inDays(-n) })))
    const answer = await t.call<Page<DiscountCoupon>>('POST', '/memberDiscountCoupon/byOrder/list', {
      token,
      body: { pageNum: 2, pageSize: 2, orderMoney: 500 },
    })
    expect(answer.body.data).toMatchObject({ list: [{ discountCouponAmount: 3 }], pages: 2 })
  })
})

// Runs the same seven bodies against both paths, as the two lists must share their input rules.
describe.each(['/memberDiscountCoupon/list', '/memberDiscountCoupon/byOrder/list'])('%s refuses', path => {
  // Covers pages below one, an empty page size, a missing page number, and amounts that are
  // negative, huge or sent as text; `'198'` must not be converted to a number.
  it.each([
    { pageNum: 0, pageSize: 1 },
    { pageNum: -1, pageSize: 1 },
    { pageNum: 1, pageSize: 0 },
    { pageSize: 1 },
    { pageNum: 1, pageSize: 6, orderMoney: -1 },
    { pageNum: 1, pageSize: 6, orderMoney: '198' },
    { pageNum: 1, pageSize: 6, orderMoney: 1e12 },
  ])('the body %o with a message', async body => {
    const { token } = await t.createMember()
    const answer = await t.call<unknown>('POST', path, { token, body })
    expect(answer.body.code).toBe(Code.message)
    // Requires at least one Chinese character, so a bare English validation text would fail.
    expect(answer.body.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})
