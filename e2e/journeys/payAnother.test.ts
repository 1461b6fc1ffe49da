import { describe, expect } from 'vitest'
import { newPhoneContext } from '../support/browser'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'
import { placeOrder } from '../support/orders'

const PAY_ANOTHER = '/pages/order/payAnother/payAnother'
const ORDER_TAB = '/pages/order/index'
const MEMBER = 1
// one status check every 4 seconds, and a moment for the page to move
const ONE_POLL = 4000 + 2000

describe('pay by another person', () => {
  test('a friend pays the order from its QR code and the customer lands on the order tab', async ({ app, browser }) => {
    const token = await logInAs(app.page, MEMBER)
    const orderId = await placeOrder(token)
    await app.openHome()
    // what the payment hand-off of "好友代付" opens
    await app.navigate('navigateTo', `${PAY_ANOTHER}?orderId=${orderId}`)
    const page = app.host(PAY_ANOTHER)
    const qrCode = page.locator('canvas.pay-another-qrcode')
    await expect.poll(() => qrCode.getAttribute('data-address')).toMatch(/^https?:\/\//)
    const forWechat = await qrCode.getAttribute('data-address')
    await expect.poll(() => page.locator('.pay-another__left').innerText()).toMatch(/^待支付金额，剩余(0\d|1[0-5]):\d\d$/)

    await page.getByRole('button', { name: '支付宝扫码' }).click()
    await expect.poll(() => page.getByText('请使用 支付宝 扫描二维码').isVisible()).toBe(true)
    await expect.poll(() => qrCode.getAttribute('data-address')).toMatch(/^https?:\/\//)
    expect(await qrCode.getAttribute('data-address')).not.toBe(forWechat)

    // the address of the page keeps working on its own
    await app.reload()
    await expect.poll(() => qrCode.getAttribute('data-address')).toMatch(/^https?:\/\//)
    const address = (await qrCode.getAttribute('data-address'))!

    const { context: friendsPhone } = await newPhoneContext(browser, '')
    try {
      const friend = await friendsPhone.newPage()
      await friend.goto(address)
      await friend.getByRole('button', { name: '支付', exact: true }).click()
      await expect.poll(app.stackPaths, { timeout: ONE_POLL }).toEqual([ORDER_TAB])
    } finally {
      await friendsPhone.close()
    }
  })

  test('paying oneself opens the choice of payment with the order\'s amount and time left', async ({ app }) => {
    const token = await logInAs(app.page, MEMBER)
    const orderId = await placeOrder(token)
    await app.open(`${PAY_ANOTHER}?orderId=${orderId}`)
    const page = app.host(PAY_ANOTHER)
    await expect.poll(() => page.locator('canvas.pay-another-qrcode').count()).toBe(1)
    const amount = await page.locator('.pay-another__money').innerText()

    await page.getByRole('button', { name: '自己付款' }).click()
    const choose = app.host('/pages/order/payAnother/choosePayment')
    await expect.poll(() => choose.locator('.choose-payment__money').innerText()).toBe(amount)
    await expect.poll(() => choose.locator('.choose-payment__left').innerText()).toMatch(/^交易剩余时间：(0\d|1[0-5]):\d\d$/)
    await choose.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => app.page.getByText('请选择支付方式').isVisible()).toBe(true)

    await app.backArrow().click()
    await expect.poll(app.stackPaths).toEqual([PAY_ANOTHER])
  })
})
