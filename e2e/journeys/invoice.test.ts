/*
 * Takes an order's invoice from application to its end through the real pages. Both tests seed
 * their own member and paid order, reach the form from the order's details page and apply as a
 * company; one then withdraws the application from the list, the other has it issued, mailed and
 * shown. The helpers depend on their order: onServedOrder leaves the details page on top,
 * openInvoiceEntry starts there, and applyAsCompany starts on the form and ends back on the
 * details page.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import { api, newMemberWithAddress } from '../support/booking'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'
import { issueDemoInvoice, paidDemoOrder } from '../support/orders'

const DETAILS = '/pages/order/details/details'
const FORM = '/pages/order/invoice/invoice'
const INVOICE = '/pages/order/invoice/invoiceDetails'
const LIST = '/pages/order/invoice/invoiceList'
const WEB = '/pages/webpages/webpages'

const topPath = async (app: AppDriver) => (await app.stackPaths()).at(-1)

/** A new member with a served order paid 158.00, logged in, on the order's details page. */
async function onServedOrder(app: AppDriver): Promise<{ token: string; orderId: number }> {
  const { token } = await newMemberWithAddress()
  const { memberId } = await api<{ memberId: number }>('GET', '/member', undefined, token)
  // The amount is in hundredths: 15_800 is the ￥158.00 that applyAsCompany waits for on the form,
  // so the two must change together.
  const orderId = paidDemoOrder(memberId, 15_800, '已完成')
  await startLoggedIn(app.page, token)
  await app.open(`${DETAILS}?id=${orderId}`)
  return { token, orderId }
}

/** Taps the invoice entry of the details page until its page is on top: taps right after another are held back. */
async function openInvoiceEntry(app: AppDriver, expected: string): Promise<void> {
  const details = app.host(DETAILS)
  const entry = details.locator('.details__entry', { hasText: '发票开具' })
  // the section stays open once opened
  const toggle = details.getByRole('button', { name: /更多|收起/ })
  // isVisible answers at once without waiting, so the toggle is polled first; on a page still
  // loading, the entry would look hidden for the wrong reason.
  await expect.poll(() => toggle.isVisible(), { timeout: 15_000 }).toBe(true)
  // The toggle matches under either label, so clicking it without this check would close a section
  // that is already open.
  if (!(await entry.isVisible())) await toggle.click()
  await expect
    .poll(async () => {
      // The tap is repeated only while the details page is still on top. A tap that was held back
      // leaves the path at DETAILS, and the next round, 500 ms later, taps again; once another
      // page is up, nothing more is clicked.
      if ((await topPath(app)) === DETAILS) await entry.click()
      return topPath(app)
    }, { timeout: 10_000, interval: 500 })
    .toBe(expected)
}

/**
 * Needs the form on top. It submits twice: first without a tax number, to see the form refuse it,
 * then with one, which closes the form and shows the details page again.
 */
async function applyAsCompany(app: AppDriver): Promise<void> {
  const form = app.host(FORM)
  // Waiting for the amount makes sure the order has loaded into the form before the fields are
  // filled.
  await expect.poll(() => form.locator('.hy-invoice-head__amount').innerText(), { timeout: 15_000 }).toContain('￥158.00')
  await form.getByPlaceholder('填写开具发票的企业名称或姓名').fill('某某科技有限公司')
  await form.getByRole('button', { name: '服务费' }).click()
  await form.getByRole('button', { name: '申请开票' }).click()
  await expect.poll(() => app.page.getByText('请添加税号').isVisible()).toBe(true)
  await form.getByPlaceholder('纳税人识别号').fill('91330100MA2XXXXX0X')
  await form.getByRole('button', { name: '申请开票' }).click()
  await expect.poll(() => topPath(app), { timeout: 15_000 }).toBe(DETAILS)
  // The message is looked for on the whole page, because the form is no longer on top by now.
  await expect.poll(() => app.page.getByText('提交成功').isVisible()).toBe(true)
}

describe('invoices', () => {
  test('an invoice is asked for a finished order from its details, listed, and withdrawn', async ({ app }) => {
    const { token, orderId } = await onServedOrder(app)
    await openInvoiceEntry(app, FORM)
    await applyAsCompany(app)

    // the entry now leads to the application, not to a new form
    await app.open(LIST)
    const card = app.host(LIST).locator('.invoice-list__card', { hasText: `订单编号:${orderId}` })
    await expect.poll(() => card.isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await card.innerText()).toContain('开票中')
    await card.click()
    const details = app.host(INVOICE)
    await expect.poll(() => details.getByText('企业税号').isVisible(), { timeout: 15_000 }).toBe(true)
    expect(await details.innerText()).toContain('91330100MA2XXXXX0X')

    await details.getByRole('button', { name: '撤销申请' }).click()
    const question = app.page.locator('.hy-tooltip', { hasText: '确认撤销申请吗？' })
    await expect.poll(() => question.isVisible()).toBe(true)
    await question.locator('.hy-tooltip__right').click()
    await expect.poll(() => app.page.getByText('撤销成功').isVisible()).toBe(true)
    await expect.poll(() => topPath(app)).toBe(LIST)
    // The list can be expected to be empty only because the member is new and this was its one
    // application.
    await expect.poll(() => app.host(LIST).getByText('暂无记录').isVisible(), { timeout: 15_000 }).toBe(true)
    // The page's empty list shows only what is displayed, so the service is asked as well whether
    // the application is gone.
    expect((await api<{ invoiceStatus: string }>('GET', `/memberOrderInvoice/${orderId}`, undefined, token)).invoiceStatus).toBe('')
  })

  test('an issued invoice is shown and mailed', async ({ app }) => {
    const { orderId } = await onServedOrder(app)
    await openInvoiceEntry(app, FORM)
    await applyAsCompany(app)
    // Issuing happens outside the app. The returned address is the thread through the rest of the
    // test: it must be the mail's attachment, the source of the viewer's frame and a document that
    // can be fetched.
    const document = issueDemoInvoice(orderId)

    // The same entry that opened the form before now has to open the invoice page, since an
    // application exists.
    await openInvoiceEntry(app, INVOICE)
    const details = app.host(INVOICE)
    await expect.poll(() => details.getByText('已开票').isVisible(), { timeout: 15_000 }).toBe(true)
    await details.getByRole('button', { name: '发送邮件' }).click()
    const dialog = app.page.locator('.invoice-details__mail')
    await dialog.getByPlaceholder('请填写邮箱').fill(`fp${orderId}@example.cn`)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => app.page.getByText('邮件已发送，请注意查收').isVisible()).toBe(true)
    // The path is resolved against the page's own address, so the request goes to the origin that
    // serves the app. Other mails in the outbox do no harm: the order id in the recipient ties the
    // match to this test.
    const outbox = (await (await fetch(new URL('/sandbox/api/mail', app.page.url()))).json()) as { email: string; attachment: string }[]
    expect(outbox).toContainEqual(expect.objectContaining({ email: `fp${orderId}@example.cn`, attachment: document }))

    await details.getByRole('button', { name: '查看发票' }).click()
    await expect.poll(() => topPath(app)).toBe(WEB)
    const frame = app.host(WEB).locator('iframe')
    // A frame without a src gives null, which becomes an empty text so that polling goes on until
    // the address is set.
    await expect.poll(async () => (await frame.getAttribute('src')) ?? '', { timeout: 15_000 }).toBe(document)
    // The src attribute would match even if nothing could be loaded from it, so the document is
    // fetched too.
    const shown = await fetch(new URL(document, app.page.url()))
    expect(shown.headers.get('content-type')).toContain('image/svg+xml')
  })
})
