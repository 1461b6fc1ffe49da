/*
 * Takes one refund request through the running app from form to withdrawal. A fresh member and a
 * card-paid order are prepared first, and the order id then ties the form to its card in the list.
 * The steps build on each other: the list is expected to be empty at the end, which holds only
 * because this member sends a single request.
 */
import { describe, expect } from 'vitest'
import { api, newCardHolder } from '../support/booking'
import { test } from '../support/fixtures'
import { cardPaidOrder } from '../support/paidOrders'
import { jpeg } from '../support/pictures'

const FORM = '/pages/my/refund/refund'
const LIST = '/pages/my/refund/refundList'
const DETAIL = '/pages/my/refund/refundDetail'

describe('refund requests', () => {
  test('a request with a proof picture is sent, listed, and withdrawn', async ({ app }) => {
    const { token, memberId } = await newCardHolder(app.page)
    const orderId = await cardPaidOrder(token, memberId)

    await app.open(FORM)
    const form = app.host(FORM)
    const values: Record<string, string> = {
      orderId: String(orderId),
      userName: '新客',
      userPhone: '13900000001',
      orderMoney: '50',
      refundMoney: '12.5',
      bankCardNumber: '6222020200112233445',
      bankName: '工商银行',
    }
    // `childBankName` is left out of `values`, so the first submit has to end in the message
    // asking for it, with the form still open to be completed.
    for (const [field, value] of Object.entries(values)) await form.locator(`input[name="${field}"]`).fill(value)
    await form.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => app.page.getByText('请输入支行信息').isVisible()).toBe(true)
    await form.locator('input[name="childBankName"]').fill('西湖支行')

    // The listener has to exist before the click, since a file chooser that opens earlier would be
    // missed. It is awaited only once the click has been made.
    const chooser = app.page.waitForEvent('filechooser')
    await form.getByAltText('添加图片').click()
    await (await chooser).setFiles({ name: 'proof.jpg', mimeType: 'image/jpeg', buffer: jpeg() })
    await expect.poll(() => form.locator('.hy-picked-pictures__shot').count()).toBe(1)
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(async () => (await app.stackPaths()).at(-1), { timeout: 15_000 }).toBe(LIST)
    const list = app.host(LIST)
    const card = list.locator('.refund-list__card', { hasText: `订单编号：${orderId}` })
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await card.innerText()).toContain('待审核')
    // The amount typed as 12.5 is shown with two decimals.
    expect(await card.innerText()).toContain('￥12.50')
    const proof = await card.locator('.refund-list__picture').getAttribute('src')
    // `src` may be relative, so it is resolved against the page's address. The request itself
    // leaves from Node, not from the browser.
    expect((await fetch(new URL(proof!, app.page.url()))).status).toBe(200)

    // the details carry the whole record in their address: a reload shows them again
    await card.getByRole('button', { name: '查看详情' }).click()
    const details = app.host(DETAIL)
    await expect.poll(() => details.getByText('客服处理中，请耐心等待！').isVisible()).toBe(true)
    await app.reload()
    await expect.poll(() => app.host(DETAIL).getByText('客服处理中，请耐心等待！').isVisible()).toBe(true)
    expect(await app.host(DETAIL).innerText()).toContain('西湖支行')
    await app.page.goBack()
    await expect.poll(async () => (await app.stackPaths()).at(-1)).toBe(LIST)

    // `card` and `list` are locators and look their elements up again on every use, so they still
    // work after the reload and the step back.
    await card.getByRole('button', { name: '撤销申述' }).click()
    const question = app.page.locator('.hy-tooltip', { hasText: '是否撤销申述？' })
    await expect.poll(() => question.isVisible()).toBe(true)
    await question.locator('.hy-tooltip__right').click()
    await expect.poll(() => app.page.getByText('撤销成功').isVisible()).toBe(true)
    await expect.poll(() => list.getByText('暂无记录').isVisible()).toBe(true)
    // Asking the service as well shows that the request is gone there, not just hidden by the
    // page.
    const listed = await api<{ list: unknown[] }>('POST', '/refundAppeal/list', { pageNum: 1, pageSize: 10 }, token)
    expect(listed.list).toEqual([])
  })
})
