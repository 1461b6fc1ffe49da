/*
 * Rates an order that waits for its evaluation and follows the reward to the coupon page. A new
 * member is made for it with one order in the right state, so the coupon list at the end can be
 * compared exactly. The page is used in the order a customer would: stars, tags, flower, confirm,
 * then the coupon.
 */
import { describe, expect } from 'vitest'
import { ORDER_TAB } from '../support/booking'
import { test } from '../support/fixtures'
import { callApi, newMemberWithOrder } from '../support/orders'

const EVALUATION = '/pages/order/evaluation'
const COUPONS = '/pages/my/Discount'

describe('evaluation', () => {
  test('an order waiting for its evaluation is rated from the order tab, brings a coupon and is finished', async ({ app }) => {
    const { token, orderId } = await newMemberWithOrder(app.page, 5511, '待评价')
    await app.open(ORDER_TAB)
    // The amount is given in cents: 5511 shows as ¥55.11, which picks out this order's card.
    const card = app.host(ORDER_TAB).locator('.orders__card', { hasText: '服务费用: ¥55.11' })
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
    await card.getByRole('button', { name: '评价订单' }).click()
    await expect.poll(app.stackPaths).toEqual([ORDER_TAB, EVALUATION])

    const page = app.host(EVALUATION)
    await expect.poll(() => page.locator('.evaluation__tag').count()).toBeGreaterThan(0)
    await page.getByAltText('4星').click()
    await expect.poll(() => page.locator('.evaluation__word').innerText()).toBe('“满意”')
    await expect.poll(() => page.locator('.evaluation__tag').allInnerTexts()).toEqual(['手法专业', '准时守约', '态度亲切', '干净整洁'])
    await page.locator('.evaluation__tag', { hasText: '干净整洁' }).click()
    await page.locator('.evaluation__tag', { hasText: '准时守约' }).click()
    // The text is built from the tags in the order they were tapped: 干净整洁 comes first although it
    // is the last of the four on the page.
    expect(await page.locator('.evaluation__text').inputValue()).toBe('干净整洁，技师准时到达，很守约')
    await page.getByText('打赏一朵小红花，为喜欢的技师支持一下').click()
    await expect.poll(() => page.getByAltText('已打赏').isVisible()).toBe(true)

    await page.getByRole('button', { name: '确认' }).click()
    const coupon = page.locator('.evaluation__coupon')
    await expect.poll(() => coupon.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await coupon.innerText()).toContain('此券有效期7天，满100可用，不可叠加，首钟可使用')
    // The service is asked as well, since the coupon on the page does not show that the order was
    // closed.
    expect((await callApi<{ orderStatus: string }>('GET', `/memberOrder/${orderId}`, token)).data.orderStatus).toBe('已完成')

    await coupon.getByRole('button', { name: '立即领取' }).click()
    await expect.poll(app.stackPaths).toEqual([ORDER_TAB, COUPONS])
    // The reward is the one coupon this new member has.
    await expect.poll(() => app.host(COUPONS).locator('.discount__name').allInnerTexts()).toEqual(['评价奖励券'])
    expect(await app.host(COUPONS).locator('.discount__floor').innerText()).toBe('满100元可立即使用')
  })
})
