/*
 * Pays an order that costs more than the member's cards hold. The API works out the shortfall, and
 * the page must ask for just that amount. Paying it has to move the order on to waiting for
 * acceptance, whereas a phone without WeChat must leave the order unpaid and the page open.
 */
import { describe, expect } from 'vitest'
import { COMBINED, ORDER_TAB, api, newCardHolder, orderStatusOf, payInSandbox, unpaidOrder } from '../support/booking'
import { test } from '../support/fixtures'

// enough units of a project that the two cards fall short
const LARGE_ORDER = 30

describe('the combined payment page', () => {
  test('tops the cards up by what they lack through WeChat, and the cards then pay the order', async ({ app }) => {
    const { token } = await newCardHolder(app.page)
    const { orderId } = await unpaidOrder(token, LARGE_ORDER)
    const figures = await api<{ balance: number }>('POST', '/heCardMember/calculateOrderBalance', { orderId }, token)
    // A positive shortfall is the precondition of the whole test; with enough on the cards there
    // would be nothing to top up.
    expect(figures.balance).toBeGreaterThan(0)

    await app.open(`${COMBINED}?orderId=${orderId}`)
    const page = app.host(COMBINED)
    await expect.poll(() => page.locator('.combined-pay__amount').innerText()).toBe(`¥${figures.balance.toFixed(2)}`)
    // Only the shape is compared, as the remaining time changes while the test runs.
    await expect.poll(() => page.locator('.combined-pay__countdown').innerText()).toMatch(/^交易剩余时间：\d\d:\d\d$/)
    await expect.poll(() => page.locator('.hy-paymethod__row').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '支付宝支付'])
    // the address still works after a reload
    await app.reload()
    await expect.poll(() => page.locator('.combined-pay__amount').innerText()).toBe(`¥${figures.balance.toFixed(2)}`)

    // No method is tapped first, so the payment goes through the one the page has preselected.
    await page.getByRole('button', { name: '立即支付' }).click()
    await payInSandbox(app)
    await expect.poll(() => orderStatusOf(token, orderId), { timeout: 15_000 }).toBe('待接单')
    // The payment page must be gone from the stack, leaving the order tab alone.
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
  })

  test('a phone without WeChat is told so and stays on the page', async ({ app }) => {
    const { token } = await newCardHolder(app.page)
    const { orderId } = await unpaidOrder(token, LARGE_ORDER)
    // The wechat parameter makes the app behave like a phone that lacks the client.
    await app.open(`${COMBINED}?orderId=${orderId}&wechat=none`)
    const page = app.host(COMBINED)
    await expect.poll(() => page.locator('.combined-pay__amount').innerText()).toMatch(/^¥\d+\.\d\d$/)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => app.page.getByText('当前环境未安装微信客户端!').isVisible()).toBe(true)
    expect(await app.stackPaths()).toEqual([COMBINED])
    // $ looks once and gives null when nothing matches, so this shows that no payment sandbox was
    // opened by the time the message appeared.
    expect(await app.page.$('iframe.sandbox-frame')).toBeNull()
    expect(await orderStatusOf(token, orderId)).toBe('待支付')
  })
})
