import { describe, expect } from 'vitest'
import { ORDER_TAB } from '../support/booking'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'
import { unpaidOrder } from '../support/orders'

const MEMBER = 1
const DETAILS = '/pages/order/details/details'

describe('order tab', () => {
  test('an unpaid order counts down on the order tab, leaves the cancelled tab, and "立即支付" opens it to pay', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    // an amount no other journey uses picks this order's card out of the member's shared list
    const orderId = unpaidOrder(MEMBER, 4321)
    await app.open(ORDER_TAB)
    const tab = app.host(ORDER_TAB)
    const card = tab.locator('.orders__card', { hasText: '服务费用: ¥43.21' }).first()
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await card.locator('.orders__status').innerText()).toMatch(/^ 待支付 \d\d:\d\d$/)

    await tab.locator('.orders__tab', { hasText: '已取消' }).click()
    await expect.poll(() => tab.locator('.orders__tab--chosen').innerText()).toBe('已取消')
    await expect.poll(() => card.isVisible()).toBe(false)
    await tab.locator('.orders__tab', { hasText: '全部' }).click()

    await card.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(async () => {
      const top = (await app.stack()).at(-1)!
      return [top.path, top.query.id, decodeURIComponent(top.query.type ?? '')]
    }).toEqual([DETAILS, String(orderId), '支付'])
  })
})
