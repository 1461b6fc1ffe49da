/*
 * Opens the sandbox's payment pages directly by the address the service hands out, once to pay and
 * once to cancel. The token is used only for calls to the service and never given to the browser,
 * so the pages have to work for a visitor without a login. The order's status is then asked from
 * the service.
 */
import { describe, expect } from 'vitest'
import { test } from '../support/fixtures'
import { mintToken } from '../support/login'
import { callApi, unpaidDemoOrder } from '../support/orders'

describe('the payment sandbox', () => {
  test('a friend pays the code of pay-by-another in a browser without a login', async ({ app }) => {
    const token = mintToken(1)
    const orderId = unpaidDemoOrder(1, 3650)
    const answer = await callApi<string>('PUT', `/memberOrder/scanPay/${orderId}/w`, token)
    // The answer can hold several parts separated by "|", and the first is the address to open.
    const address = answer.data.split('|')[0]!

    await app.page.goto(address)
    // 3650 cents must appear as ¥36.50.
    await expect.poll(() => app.page.getByText('¥36.50').isVisible()).toBe(true)
    await app.page.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => app.page.getByText('支付成功，可以关闭此页面').isVisible()).toBe(true)
    await expect.poll(async () => (await callApi<{ status: string }>('GET', `/memberOrder/scanCheckOrderStatus/${orderId}`, token)).data.status).toBe('已支付')
  })

  test('"取消" leaves the order unpaid', async ({ app }) => {
    const token = mintToken(1)
    const orderId = unpaidDemoOrder(1, 1200)
    const address = (await callApi<string>('PUT', `/memberOrder/aliPayHeePayNewWap/${orderId}`, token)).data

    await app.page.goto(address)
    await app.page.getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => app.page.getByText('已取消支付，可以关闭此页面').isVisible()).toBe(true)
    // After cancelling, the page must not offer to pay any more.
    expect(await app.page.getByRole('button', { name: '支付', exact: true }).isVisible()).toBe(false)
    expect((await callApi<{ status: string }>('GET', `/memberOrder/scanCheckOrderStatus/${orderId}`, token)).data.status).toBe('未支付')
  })
})
