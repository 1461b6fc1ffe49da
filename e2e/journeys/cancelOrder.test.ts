/*
 * Cancels orders in two states, one still waiting and one already running, and checks the outcome
 * on the page and through the API. Both go the same way: openCancel leads from the details through
 * a question to the cancellation page, the test gives a reason there, and seeProgress waits for
 * the return to the details. The waiting order has to give the cards their money back, while the
 * running one also needs a drawn signature that can be fetched afterwards.
 */
import { describe, expect } from 'vitest'
import { api, newCardHolder, newMemberWithAddress, orderStatusOf } from '../support/booking'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'
import { demoOrder } from '../support/orders'
import { cardBalances, cardPaidOrder } from '../support/paidOrders'
import type { AppDriver } from '../support/app'

const CANCEL = '/pages/order/cancelOrder'

const DETAILS = '/pages/order/details/details'

/** The order's details, then its cancellation page through the button and its question. */
async function openCancel(app: AppDriver, orderId: number, button: '取消订单' | '提前结束', question: string) {
  await app.open(`${DETAILS}?id=${orderId}`)
  const details = app.host(DETAILS)
  await details.locator('.details__button', { hasText: button }).click()
  const asked = app.page.locator('.hy-tooltip', { hasText: question })
  await expect.poll(() => asked.isVisible()).toBe(true)
  await asked.locator('.hy-tooltip__right').click()
  await expect.poll(() => app.host(CANCEL).getByText('提交原因').isVisible()).toBe(true)
  return app.host(CANCEL)
}

/** Back on the details, which show the order's new progress. */
async function seeProgress(app: AppDriver, progress: string) {
  await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([DETAILS])
  await expect.poll(() => app.host(DETAILS).locator('.hy-steps__progress').innerText(), { timeout: 15_000 }).toBe(progress)
}

describe('cancelling an order', () => {
  test('a waiting order paid by card is cancelled with a reason and the cards get their money back', async ({ app }) => {
    const { token, memberId } = await newCardHolder(app.page)
    const before = await cardBalances(token)
    const orderId = await cardPaidOrder(token, memberId)
    expect(await orderStatusOf(token, orderId)).toBe('待接单')
    // The cards must have been charged first; otherwise equal balances at the end would prove
    // nothing about a refund.
    expect(await cardBalances(token)).not.toEqual(before)

    const page = await openCancel(app, orderId, '取消订单', '是否确定取消订单？')
    // Submitting without a reason must only bring up the request for one, after which the same
    // page is still usable.
    await page.getByRole('button', { name: '提交原因' }).click()
    await expect.poll(() => app.page.getByText('请选择原因').isVisible()).toBe(true)
    await page.getByText('行程有变').click()
    await page.getByRole('button', { name: '提交原因' }).click()

    await seeProgress(app, '订单已被取消，欢迎下次选择')
    expect(await orderStatusOf(token, orderId)).toBe('取消订单')
    expect(await cardBalances(token)).toEqual(before)
  })

  test('a running order ends early with a signature drawn on the pad, kept at its public address', async ({ app }) => {
    const { token } = await newMemberWithAddress()
    await startLoggedIn(app.page, token)
    const { memberId } = await api<{ memberId: number }>('GET', '/member', undefined, token)
    const orderId = demoOrder(memberId, 16800, '服务中')

    const page = await openCancel(app, orderId, '提前结束', '是否确定结束订单？')
    expect(await page.innerText()).toContain('订单提前结束原因')
    await page.getByText('想休息').click()
    await page.getByRole('button', { name: '提交原因' }).click()
    await expect.poll(() => app.page.getByText('请确认签名').isVisible()).toBe(true)

    const box = (await page.locator('canvas').boundingBox())!
    await app.page.mouse.move(box.x + 30, box.y + 40)
    await app.page.mouse.down()
    // Draws a zigzag of ten moves: x runs from 50 to 230 past the canvas edge, while y switches
    // between 70 on odd steps and 40 on even ones.
    for (let step = 1; step <= 10; step++) await app.page.mouse.move(box.x + 30 + step * 20, box.y + 40 + (step % 2) * 30)
    await app.page.mouse.up()
    // the app-wide throttle may still hold the tap that opened this page: a customer taps again
    const confirmed = () => page.locator('.hy-signature__button--done').count()
    // Taps only while the signature is unconfirmed, so a repeated poll cannot press the button
    // again after success.
    const confirm = async () => {
      if ((await confirmed()) === 0) await page.getByRole('button', { name: '确定' }).click()
      return confirmed()
    }
    // The interval spaces the taps more than a second apart, and the timeout leaves room for
    // several of them.
    await expect.poll(confirm, { interval: 1100, timeout: 5000 }).toBe(1)

    // Listening starts before the click, because a request sent before the wait began would be
    // missed.
    const sent = app.page.waitForRequest(request => request.url().endsWith('/api/memberOrder/new/cancel'))
    await page.getByRole('button', { name: '提交原因' }).click()
    const { memberSign, remark } = (await sent).postDataJSON() as { memberSign: string; remark: string }
    expect(remark).toBe('想休息')
    await seeProgress(app, '技师服务结束，请填写评价')
    expect(await orderStatusOf(token, orderId)).toBe('待评价')

    // Resolving against the page's address accepts a relative path as well as a full one. No token
    // is sent, so the picture has to be readable without a login.
    const picture = await fetch(new URL(memberSign, app.page.url()))
    expect(picture.status).toBe(200)
    // the drawing as a PNG picture
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})
