/*
 * Takes a running order through the purchase of added time and compares what the pages show with
 * what the API reports. The order is read once before and once after, and the price read from the
 * project list ties the steps together: it has to reappear as the payment sum and as the growth of
 * the total. The API must report the new status before the app returns to the foreground, because
 * the details page is then expected to show the new figures.
 */
import { describe, expect } from 'vitest'
import { api, backToForeground, payInSandbox } from '../support/booking'
import { test } from '../support/fixtures'
import { runningOrder } from '../support/orders'

const DETAILS = '/pages/order/details/details'

interface Running {
  orderStatus: string
  orderMoney: number
  addClockMoney: number
  serviceDuration: number
}

describe('adding time', () => {
  test('a running order takes added time paid through WeChat, and the details show it in the amount and the history', async ({ app }) => {
    const { token, orderId } = await runningOrder(app)
    const before = await api<Running>('GET', `/memberOrder/${orderId}`, undefined, token)
    await app.open(`${DETAILS}?id=${orderId}`)
    const details = app.host(DETAILS)
    await expect.poll(() => details.locator('.hy-steps__progress').innerText(), { timeout: 15_000 }).toBe('技师服务中')

    await details.locator('.details__button', { hasText: '立即续钟' }).click()
    const projects = app.page.locator('.hy-clockpay__popup', { hasText: '请选择续钟项目' })
    await expect.poll(() => projects.isVisible(), { timeout: 15_000 }).toBe(true)
    // nothing chosen yet: "确定" asks for a project and the list stays
    await projects.getByRole('button', { name: '确定' }).click()
    // The popup carries this text too, so more than one element can match; last() narrows them to
    // one, as isVisible fails on several.
    await expect.poll(() => app.page.getByText('请选择续钟项目').last().isVisible()).toBe(true)
    const first = projects.locator('.hy-clockpay__project').first()
    // Without its sign the price can serve both as text and as a number: "￥198" becomes "198".
    const price = (await first.locator('.hy-clockpay__price').innerText()).replace('￥', '')
    await first.getByRole('button', { name: '增加' }).click()
    await expect.poll(() => first.locator('.hy-counter__count').innerText()).toBe('1')
    await projects.getByRole('button', { name: '确定' }).click()

    const payment = app.page.locator('.hy-clockpay__popup', { hasText: '请选择支付方式' })
    await expect.poll(() => payment.isVisible()).toBe(true)
    expect(await payment.locator('.hy-clockpay__sum').innerText()).toBe(`￥${price}`)
    await payment.locator('.hy-paymethod__row', { hasText: '微信支付' }).click()
    await payment.getByRole('button', { name: '立即支付' }).click()
    await payInSandbox(app)
    await expect.poll(async () => (await api<Running>('GET', `/memberOrder/${orderId}`, undefined, token)).orderStatus, { timeout: 15_000 }).toBe('服务中（加钟）')

    // back from the payment app, the details page shows the added time
    await backToForeground(app)
    // Number() matters here, since adding the text would join digits instead of summing. An
    // orderMoney of 298 and a price of "198" give "¥496.00", with the narrow sign the details use
    // rather than the wide one of the popups.
    const total = `¥${(before.orderMoney + Number(price)).toFixed(2)}`
    await expect.poll(() => details.locator('.details__total-money').innerText(), { timeout: 15_000 }).toBe(total)
    expect(await details.locator('.details__history', { hasText: '服务续钟开始时间' }).count()).toBe(1)
    expect(await details.locator('.hy-steps__progress').innerText()).toBe('技师服务中')
    expect(await details.locator('.details__button').allInnerTexts()).toContain('立即续钟')
    const after = await api<Running>('GET', `/memberOrder/${orderId}`, undefined, token)
    // The length of the chosen project is not read from the page, so only growth can be checked.
    expect(after.serviceDuration).toBeGreaterThan(before.serviceDuration)
    await expect.poll(() => payment.isVisible()).toBe(false)
  })
})
