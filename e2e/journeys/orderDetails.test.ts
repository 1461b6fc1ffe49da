/*
 * Follows orders through the details page: one is paid and walked through each stage of the
 * service, one is ended early, and one is reopened from its address. The first order is made
 * through the booking helpers, while the others are seeded directly in the status they need.
 * Status changes are made behind the app's back, so the long test brings the app back to the
 * foreground before it expects the page to show them, and then checks that the order tab agrees.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import { ORDER_TAB, api, backToForeground, newMemberWithAddress, orderStatusOf, payInSandbox, unpaidOrder } from '../support/booking'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'
import { advanceDemoOrder, demoOrder } from '../support/orders'

const DETAILS = '/pages/order/details/details'

const topOf = async (app: AppDriver) => {
  // Relies on at least one page being open; on an empty stack, reading top.path would throw.
  const top = (await app.stack()).at(-1)!
  // Values are turned into text and decoded so that tests can compare plain words:
  // '%E7%BB%93%E6%9D%9F' becomes '结束', and a numeric id becomes a string.
  return { path: top.path, query: Object.fromEntries(Object.entries(top.query).map(([key, value]) => [key, decodeURIComponent(String(value))])) }
}

/**
 * Logs a new member in but opens no page, so the caller can seed an order before the app loads
 * anything.
 */
async function newCustomer(app: AppDriver): Promise<{ token: string; memberId: number }> {
  const { token } = await newMemberWithAddress()
  const { memberId } = await api<{ memberId: number }>('GET', '/member', undefined, token)
  await startLoggedIn(app.page, token)
  return { token, memberId }
}

describe('order details', () => {
  test('an order paid from the details page runs through the service on the order tab and the details page', async ({ app }) => {
    const { token } = await newCustomer(app)
    const { orderId } = await unpaidOrder(token)
    await app.open(ORDER_TAB)
    const tab = app.host(ORDER_TAB)
    // The member is new and has this one order, so the first card is the right one.
    const card = tab.locator('.orders__card').first()
    await card.getByRole('button', { name: '立即支付' }).click({ timeout: 15_000 })

    // opened to pay: the panel comes up once the order is in
    const details = app.host(DETAILS)
    const panel = app.page.locator('.details__panel')
    await expect.poll(() => panel.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await details.locator('.hy-steps__progress').innerText()).toBe('订单待支付')
    // The pay button carries a countdown of minutes and seconds, which changes all the time, so
    // only its form is matched.
    expect(await details.locator('.details__button', { hasText: '立即支付' }).innerText()).toMatch(/\d\d:\d\d后消失/)
    // The wallet is refused for an order that already exists: the tap brings up a message, and
    // payment goes on with WeChat.
    await panel.locator('.hy-paymethod__row', { hasText: '钱包支付' }).click()
    await expect.poll(() => app.page.getByText('如需钱包支付请先取消订单重新下单').isVisible()).toBe(true)
    await panel.locator('.hy-paymethod__row', { hasText: '微信支付' }).click()
    await panel.locator('.details__pay').click()
    await payInSandbox(app)
    // The service must know of the payment before the app returns to the foreground; otherwise the
    // page could reload the order while it is still unpaid.
    await expect.poll(() => orderStatusOf(token, orderId), { timeout: 15_000 }).toBe('待接单')

    // back from the payment app, the page shows the paid order
    await backToForeground(app)
    await expect.poll(() => details.locator('.hy-steps__progress').innerText(), { timeout: 15_000 }).toBe('等待技师接单')
    await expect.poll(() => panel.isVisible()).toBe(false)
    expect(await details.locator('.details__history', { hasText: '支付时间' }).count()).toBe(1)
    // The complete list is compared, which also proves that the pay button is gone.
    expect(await details.locator('.details__button').allInnerTexts()).toEqual(['取消订单'])

    // The rows must follow the order in which advanceDemoOrder moves the order on, one stage per
    // call. `lit` is the number of lit steps on the details page, and `listed` is the order tab's
    // coarser wording: the first four stages share one label there.
    const walk = [
      { status: '已接单', progress: '等待技师出发', lit: 1, label: '接单时间', listed: '订单进行中' },
      { status: '技师出发', progress: '等待技师服务', lit: 2, label: '出发时间', listed: '订单进行中' },
      { status: '技师到达', progress: '等待技师服务', lit: 3, label: '到达时间', listed: '订单进行中' },
      { status: '服务中', progress: '技师服务中', lit: 4, label: '服务开始时间', listed: '订单进行中' },
      { status: '待评价', progress: '技师服务结束，请填写评价', lit: 5, label: '服务结束时间', listed: '待评价' },
    ]
    for (const step of walk) {
      // This call both moves the order on and checks the stage it reached, so a row out of place
      // fails here first.
      expect(advanceDemoOrder(orderId)).toBe(step.status)
      // the details page reloads when it shows again
      await backToForeground(app)
      await expect.poll(() => details.locator('.hy-steps__progress').innerText(), { timeout: 15_000 }).toBe(step.progress)
      // "技师出发" and "技师到达" read alike: the lit steps tell the reloaded page apart
      await expect.poll(() => details.locator('.hy-steps__step--lit').count(), { message: step.status }).toBe(step.lit)
      // `lit` counts from 1 and nth from 0: with three steps lit, the newest time is nth(2).
      expect(await details.locator('.hy-steps__time').nth(step.lit - 1).innerText()).toMatch(/^\d\d:\d\d$/)
      expect(await details.locator('.details__history', { hasText: step.label }).count(), step.status).toBe(1)

      // and the order tab shows the same order when it is back on top
      await app.backArrow().click()
      await expect.poll(() => card.locator('.orders__status').innerText(), { timeout: 15_000 }).toBe(step.listed)
      // Returns to the details page, where the next round expects to be.
      await card.click()
      // The round ends only when this order's page is on top again, so that the next return to the
      // foreground reloads the right page.
      await expect.poll(async () => (await topOf(app)).query.id).toBe(String(orderId))
    }
    await expect.poll(() => details.locator('.hy-steps__progress').innerText(), { timeout: 15_000 }).toBe('技师服务结束，请填写评价')
    expect(await details.locator('.details__button').allInnerTexts()).toEqual(['立即评价'])

    // served and inside its invoice window: the invoice entry opens the form
    await details.getByRole('button', { name: '更多' }).click()
    await details.locator('.details__entry', { hasText: '发票开具' }).click()
    await expect.poll(() => topOf(app)).toEqual({ path: '/pages/order/invoice/invoice', query: { id: String(orderId), orderType: '1' } })
    await app.backArrow().click()
    await expect.poll(app.stackPaths).toEqual([ORDER_TAB, DETAILS])
    // taps within a second of the invoice entry's are dropped app-wide, as a customer's double tap is
    const evaluate = details.getByRole('button', { name: '立即评价' })
    await expect
      .poll(async () => {
        const { path } = await topOf(app)
        // The path is read before the tap and returned as it was, so a successful tap is noticed
        // one round later, and no tap is made after the page has changed.
        if (path === DETAILS) await evaluate.click()
        return path
      }, { timeout: 10_000, interval: 500 })
      .toBe('/pages/order/evaluation')
    expect((await topOf(app)).query.orderId).toBe(String(orderId))
  })

  test('a running order asks before it ends early and opens the end of the service', async ({ app }) => {
    const { memberId } = await newCustomer(app)
    // Seeding the order in service skips payment and the earlier stages.
    const orderId = demoOrder(memberId, 15_800, '服务中')
    await app.open(`${DETAILS}?id=${orderId}`)
    const details = app.host(DETAILS)
    await expect.poll(() => details.locator('.details__button').allInnerTexts(), { timeout: 15_000 }).toEqual(['提前结束', '立即续钟'])
    await details.getByRole('button', { name: '提前结束' }).click()
    const question = app.page.locator('.hy-tooltip', { hasText: '是否确定结束订单？' })
    await expect.poll(() => question.isVisible()).toBe(true)
    expect(await question.innerText()).toContain('请确认是否结束，结束后未服务的订单将不会进行补时或退费处理')
    await question.locator('.hy-tooltip__right').click()
    // Confirming does not end the order on the spot: it leads to the page shared with cancelling,
    // told apart by `Status`.
    await expect.poll(() => topOf(app)).toEqual({ path: '/pages/order/cancelOrder', query: { id: String(orderId), Status: '结束' } })
  })

  test('an unpaid order opened by its address to pay keeps working when the address is loaded again', async ({ app }) => {
    const { memberId } = await newCustomer(app)
    const orderId = demoOrder(memberId, 13_900, '待支付')
    // The type in the address asks for the payment panel; it is encoded because it is not plain
    // ASCII.
    await app.open(`${DETAILS}?id=${orderId}&type=${encodeURIComponent('支付')}`)
    const panel = app.page.locator('.details__panel')
    await expect.poll(() => panel.isVisible(), { timeout: 15_000 }).toBe(true)
    // 13_900 hundredths are 139.00. The panel writes the full-width ￥ and the total further down
    // the half-width ¥, so the two expected texts are not interchangeable.
    expect(await panel.locator('.details__panel-money').innerText()).toBe('￥139.00')
    // A reload drops what the app held in memory, so the panel has to come back from the address
    // alone.
    await app.reload()
    await expect.poll(() => panel.isVisible(), { timeout: 15_000 }).toBe(true)
    const details = app.host(DETAILS)
    expect(await details.locator('.details__total').innerText()).toContain('合计：¥139.00')
    // With payment still due, there is no section to unfold, unlike on the served order above.
    expect(await details.locator('.details__toggle').count()).toBe(0)
  })
})
