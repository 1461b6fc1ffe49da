/*
 * Covers an order that is handed to somebody else to pay through a QR code, and the way back when
 * the customer decides to pay it after all. The friend is played by a second browser context that
 * knows nothing but the address read from the drawn code, while the customer's page has to notice
 * the payment by itself. The remaining tests go on from the same page to the choice of payment and
 * finish there with Alipay or with cards, and the service confirms the resulting order status.
 */
import type { Browser } from 'playwright-core'
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import {
  CONFIRMATION,
  api,
  bookHandpicked,
  choosePayType,
  newCardHolder,
  newMemberWithAddress,
  orderStatusOf,
  payInSandbox,
  placeOrder,
  unpaidOrder,
} from '../support/booking'
import { newPhoneContext } from '../support/browser'
import { memberOrders } from '../support/checkout'
import { test } from '../support/fixtures'
import { logInAs, startLoggedIn } from '../support/login'

// the home page's handpicked technician this file books (see bookHandpicked)
const HOME_ROW = 2

const PAY_ANOTHER = '/pages/order/payAnother/payAnother'
const CHOOSE_PAYMENT = '/pages/order/payAnother/choosePayment'
const ORDER_TAB = '/pages/order/index'
const MEMBER = 1
// one status check every 4 seconds, and a moment for the page to move
const ONE_POLL = 4000 + 2000

/** The QR code's address once it is drawn. */
async function drawnAddress(app: AppDriver): Promise<string> {
  const qrCode = app.host(PAY_ANOTHER).locator('canvas.pay-another-qrcode')
  // The attribute is polled until it holds a web address; only then is it safe to read it once
  // more without waiting.
  await expect.poll(() => qrCode.getAttribute('data-address')).toMatch(/^https?:\/\//)
  return (await qrCode.getAttribute('data-address'))!
}

/** A friend opens the address on a phone of their own, without logging in, and pays. */
async function friendPays(browser: Browser, address: string): Promise<void> {
  // A context of its own shares no cookies or storage with the customer's, so the friend really
  // arrives without a login.
  const { context } = await newPhoneContext(browser, '')
  try {
    const friend = await context.newPage()
    await friend.goto(address)
    // Without `exact`, the name would match any button whose label merely contains these two
    // characters.
    await friend.getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => friend.getByText('支付成功，可以关闭此页面').isVisible()).toBe(true)
  } finally {
    // Runs after a failed expectation as well, so the extra context does not outlive the test.
    await context.close()
  }
}

/** A card holder's new order on the pay-by-another page, " 自己付款 ", and the payment row chosen. */
async function payOneself(app: AppDriver, row: string) {
  // The order is created at the service before the page opens, because the page gets it by id from
  // its address. The last press on "立即支付" is left to the caller, since what follows it depends on
  // the chosen row.
  const { token } = await newCardHolder(app.page)
  const { orderId } = await unpaidOrder(token)
  await app.open(`${PAY_ANOTHER}?orderId=${orderId}`)
  await app.host(PAY_ANOTHER).getByRole('button', { name: '自己付款' }).click()
  const choose = app.host(CHOOSE_PAYMENT)
  await choosePayType(app, CHOOSE_PAYMENT, row)
  return { token, orderId, choose }
}

describe('pay by another person', () => {
  test('a friend pays the order from its QR code and the customer lands on the order tab', async ({ app, browser }) => {
    const token = await logInAs(app.page, MEMBER)
    const { orderId } = await unpaidOrder(token)
    await app.openHome()
    // what the payment hand-off of "好友代付" opens
    await app.navigate('navigateTo', `${PAY_ANOTHER}?orderId=${orderId}`)
    const page = app.host(PAY_ANOTHER)
    const qrCode = page.locator('canvas.pay-another-qrcode')
    await expect.poll(() => qrCode.getAttribute('data-address')).toMatch(/^https?:\/\//)
    const forWechat = await qrCode.getAttribute('data-address')
    // The pattern takes minutes from 00 to 15: 15:00 and 09:59 match, 16:00 does not.
    await expect.poll(() => page.locator('.pay-another__left').innerText()).toMatch(/^待支付金额，剩余(0\d|1[0-5]):\d\d$/)

    await page.getByRole('button', { name: '支付宝扫码' }).click()
    await expect.poll(() => page.getByText('请使用 支付宝 扫描二维码').isVisible()).toBe(true)
    await expect.poll(() => qrCode.getAttribute('data-address')).toMatch(/^https?:\/\//)
    expect(await qrCode.getAttribute('data-address')).not.toBe(forWechat)

    // the address of the page keeps working on its own
    await app.reload()
    await friendPays(browser, await drawnAddress(app))
    await expect.poll(app.stackPaths, { timeout: ONE_POLL }).toEqual([ORDER_TAB])
  })

  test('a customer books, chooses "好友代付" and sees the order paid by a friend', async ({ app, browser }) => {
    // a new customer: no card balance to ask about before the order goes to a friend
    const { token } = await newMemberWithAddress()
    await startLoggedIn(app.page, token)
    await bookHandpicked(app, HOME_ROW)
    await choosePayType(app, CONFIRMATION, '好友代付')
    await placeOrder(app)
    // Only the top of the stack is compared here, whatever pages the booking has left beneath it.
    await expect.poll(() => app.stackPaths().then(paths => paths.at(-1))).toBe(PAY_ANOTHER)
    await friendPays(browser, await drawnAddress(app))
    await expect.poll(app.stackPaths, { timeout: ONE_POLL }).toEqual([ORDER_TAB])
    // The customer is new and has placed a single order, so the first entry of the list is that
    // order.
    await expect.poll(async () => (await memberOrders(token))[0]?.orderStatus).toBe('待接单')
  })

  test('paying oneself opens the choice of payment with the order\'s amount and time left', async ({ app }) => {
    const token = await logInAs(app.page, MEMBER)
    const { orderId } = await unpaidOrder(token)
    await app.open(`${PAY_ANOTHER}?orderId=${orderId}`)
    const page = app.host(PAY_ANOTHER)
    // Waits for the code's canvas before the amount is read, as that read is made once and then
    // serves as the expected value on the next page.
    await expect.poll(() => page.locator('canvas.pay-another-qrcode').count()).toBe(1)
    const amount = await page.locator('.pay-another__money').innerText()

    await page.getByRole('button', { name: '自己付款' }).click()
    const choose = app.host(CHOOSE_PAYMENT)
    await expect.poll(() => choose.locator('.choose-payment__money').innerText()).toBe(amount)
    await expect.poll(() => choose.locator('.choose-payment__left').innerText()).toMatch(/^交易剩余时间：(0\d|1[0-5]):\d\d$/)
    // Pressed on purpose before a row is chosen: the page must ask for a payment method and not go
    // on.
    await choose.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => app.page.getByText('请选择支付方式').isVisible()).toBe(true)
    // Handing the order to a friend is where the customer has just come from, so that row must not
    // be offered again.
    expect(await choose.locator('.hy-paymethod__row', { hasText: '好友代付' }).count()).toBe(0)

    await app.backArrow().click()
    // The payment choice must be gone from the stack, leaving the page it was opened from.
    await expect.poll(app.stackPaths).toEqual([PAY_ANOTHER])
  })

  test('paying oneself with Alipay hands the order to the payment app and opens the order tab at once', async ({ app }) => {
    const { token, orderId, choose } = await payOneself(app, '支付宝支付')
    await choose.getByRole('button', { name: '立即支付' }).click()
    // Checked before the sandbox payment is made, which shows that the move to the order tab does
    // not wait for the money.
    await expect.poll(app.stackPaths).toEqual([ORDER_TAB])
    await payInSandbox(app)
    await expect.poll(() => orderStatusOf(token, orderId)).toBe('待接单')
  })

  test('paying oneself by card pays the order from the cards and opens the order tab', async ({ app }) => {
    const { token, orderId, choose } = await payOneself(app, '禾卡支付')
    await choose.getByRole('button', { name: '立即支付' }).click()
    // A card payment takes a second press, on the button that appears after "立即支付".
    await choose.getByRole('button', { name: '续钟或支付' }).click()
    await expect.poll(app.stackPaths).toEqual([ORDER_TAB])
    const order = await api<{ orderStatus: string; payMethod: string }>('GET', `/memberOrder/${orderId}`, undefined, token)
    expect(order).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡' })
  })
})
