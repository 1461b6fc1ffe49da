/*
 * Drives the order tab in a real page for one demo member, with an unpaid and a finished order
 * seeded through the support helpers. Each test seeds its order before opening the tab, finds the
 * card by its amount and then acts on it. The page shows the outcome, and for the deletion the
 * service is asked as well, with the token from the login.
 */
import { describe, expect } from 'vitest'
import { ORDER_TAB } from '../support/booking'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'
import { callApi, demoOrder, unpaidDemoOrder } from '../support/orders'

const MEMBER = 1
const DETAILS = '/pages/order/details/details'

describe('order tab', () => {
  test('an unpaid order counts down on the order tab, leaves the cancelled tab, and "立即支付" opens it to pay', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    // an amount no other journey uses picks this order's card out of the member's shared list
    const orderId = unpaidDemoOrder(MEMBER, 4321)
    await app.open(ORDER_TAB)
    const tab = app.host(ORDER_TAB)
    // The seeded amount is in cents, so 4321 is shown as ¥43.21. Taking the first match keeps the
    // locator usable if more than one card carries that amount.
    const card = tab.locator('.orders__card', { hasText: '服务费用: ¥43.21' }).first()
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await card.locator('.orders__status').innerText()).toMatch(/^ 待支付 \d\d:\d\d$/)

    await tab.locator('.orders__tab', { hasText: '已取消' }).click()
    await expect.poll(() => tab.locator('.orders__tab--chosen').innerText()).toBe('已取消')
    // The locator is looked up afresh on every poll, so the same `card` now searches the cancelled
    // list.
    await expect.poll(() => card.isVisible()).toBe(false)
    await tab.locator('.orders__tab', { hasText: '全部' }).click()

    await card.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(async () => {
      const top = (await app.stack()).at(-1)!
      // The type travels URL-encoded in the query; a missing one becomes an empty string and fails
      // the comparison plainly.
      return [top.path, top.query.id, decodeURIComponent(top.query.type ?? '')]
    }).toEqual([DETAILS, String(orderId), '支付'])
  })

  test('a finished order is deleted after the confirmation and leaves the list and the service', async ({ app }) => {
    const token = await logInAs(app.page, MEMBER)
    const orderId = demoOrder(MEMBER, 4322, '已完成')
    await app.open(ORDER_TAB)
    const tab = app.host(ORDER_TAB)
    const card = tab.locator('.orders__card', { hasText: '服务费用: ¥43.22' })
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1)
    expect(await card.locator('.orders__status').innerText()).toBe('已完成')
    // This 200 gives the last check its meaning: an order the service never had would also answer
    // with something else.
    expect((await callApi('GET', `/memberOrder/${orderId}`, token)).code).toBe(200)

    await card.getByRole('button', { name: '删除订单' }).click()
    const question = app.page.locator('.hy-tooltip', { hasText: '是否删除订单' })
    await expect.poll(() => question.isVisible()).toBe(true)
    expect(await question.innerText()).toContain('删除后订单无法恢复，请慎重考虑')
    await question.locator('.hy-tooltip__right').click()
    await expect.poll(() => app.page.getByText('删除成功').isVisible()).toBe(true)
    await expect.poll(() => card.count()).toBe(0)
    expect(await app.stackPaths()).toEqual([ORDER_TAB])
    expect((await callApi('GET', `/memberOrder/${orderId}`, token)).code).not.toBe(200)
  })
})
