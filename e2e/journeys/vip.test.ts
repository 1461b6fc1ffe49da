/*
 * Follows two purchases or gifts to the places where they must show up afterwards. A VIP plan is
 * paid in the sandbox, then looked for in the service's ratio, in the records and in the next
 * checkout; a flower is given through the API, then looked for on the ranking and in the member's
 * account. Each test has its own new member, so the first record and the flower balance are known
 * in advance.
 */
import { describe, expect } from 'vitest'
import { CONFIRMATION, api, bookHandpicked, choosePayType, newMemberWithAddress, payInSandbox } from '../support/booking'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'
import { newMemberWithOrder } from '../support/orders'

const VIP = '/pages/my/vipDiscount/vipDiscount'
const RECORDS = '/pages/my/vipDiscount/vipDidList'
const RANKING = '/pages/my/flower/flower'
const FLOWER_DETAIL = '/pages/my/flower/flowerDetail'
// a home row no other journey file books
const HOME_ROW = 5

describe('VIP membership', () => {
  test('a plan bought through WeChat shows in the records, and its discount on the next checkout', async ({ app }) => {
    const { token } = await newMemberWithAddress()
    const { memberId } = await api<{ memberId: number }>('GET', '/member', undefined, token)
    await startLoggedIn(app.page, token)
    await app.open(VIP)
    const page = app.host(VIP)
    await expect.poll(() => page.locator('.vip-discount__plan').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // 9.5折 means paying 95 percent, the same rate the service is asked for below as 0.95.
    expect(await page.locator('.vip-discount__plan').first().innerText()).toContain('单单9.5折')
    await choosePayType(app, VIP, '微信支付')

    // The first tap is made without agreeing to the terms and brings up a question. Going on from
    // there ticks the agreement but does not order yet, so the button is tapped a second time.
    await page.getByRole('button', { name: '立即开通' }).click()
    await app.page.getByRole('button', { name: '继续开通' }).click()
    await expect.poll(() => page.locator('.vip-discount__agreement').getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '立即开通' }).click()
    await payInSandbox(app)
    // The service may book the payment a little after the sandbox step returns. The checkout
    // further down needs the discount in force, so the test waits for it here.
    await expect
      .poll(async () => (await api<{ ratio: number }>('GET', `/discountCardPurchase/periodAndRatio/${memberId}`, undefined, token)).ratio, { timeout: 15_000 })
      .toBe(0.95)

    await app.open(RECORDS)
    await expect.poll(() => app.host(RECORDS).locator('.vip-records__card').first().innerText(), { timeout: 15_000 }).toContain('月度VIP')

    await bookHandpicked(app, HOME_ROW)
    const checkout = app.host(CONFIRMATION)
    await checkout.locator('.op-bar__money').click()
    const vipRow = app.page.locator('.op-amount', { hasText: 'VIP折扣' })
    await expect.poll(() => vipRow.innerText(), { timeout: 15_000 }).toMatch(/-¥\s*\d+\.\d\d/)
    // A row without any discount would read -¥ 0.00 and still match the pattern above, so zero is
    // ruled out separately.
    expect(await vipRow.innerText()).not.toMatch(/-¥\s*0\.00/)
  })
})

describe('flowers', () => {
  test('a flower given at an evaluation shows on the technician’s ranking and in the member’s flower account', async ({ app }) => {
    const { token, orderId } = await newMemberWithOrder(app.page, 6622, '待评价')
    const { technicianName } = await api<{ technicianName: string }>('GET', `/memberOrder/${orderId}`, undefined, token)
    // The evaluation is sent before the flower, as the flower is given for an evaluated order.
    await api('POST', '/orderEvaluate', { orderId, score: 5, labelContent: '超级专业', goodEvaluateContent: '很好' }, token)
    await api('PUT', `/orderEvaluate/giveFlower/${orderId}`, undefined, token)

    await app.open(RANKING)
    await expect.poll(() => app.host(RANKING).getByText(technicianName).first().isVisible(), { timeout: 15_000 }).toBe(true)
    await app.host(RANKING).getByText('花朵明细').click()
    await expect.poll(app.stackPaths).toEqual([RANKING, FLOWER_DETAIL])
    const detail = app.host(FLOWER_DETAIL)
    await expect.poll(() => detail.locator('.flower-detail__row').first().innerText(), { timeout: 15_000 }).toContain(`赠送技师${technicianName}小红花`)
    expect(await detail.locator('.flower-detail__row').first().innerText()).toContain(`订单号：${orderId}`)
    // The gift is the upper row, with the flower received below it. One gained and one given leave
    // the balance of 0 checked next.
    expect(await detail.locator('.flower-detail__change').allInnerTexts()).toEqual(['-1', '+1'])
    await expect.poll(() => detail.locator('.flower-detail__head').innerText()).toContain('0朵小红花')
  })
})
