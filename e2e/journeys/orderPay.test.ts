/*
 * Places orders from the confirmation page and checks the result both on the order tab and in the
 * service's own list. The wallet test uses a shared member and therefore counts only orders that
 * were not there before; the two other booking tests sign up a new member, whose whole list must
 * hold exactly one order. Pressing pay comes after confirmationReady, and the name returned by
 * bookTechnician identifies the order afterwards. The last test opens the page with nothing to
 * confirm.
 */
import { describe, expect } from 'vitest'
import { CONFIRMATION, HOME, choosePayType, confirmation } from '../support/booking'
import {
  addDefaultAddress,
  bookTechnician,
  chooseAddressIfAsked,
  confirmationReady,
  memberOrders,
  payButton,
  pressPay,
  seeOrderOf,
  signUpFromHome,
} from '../support/checkout'
import { test } from '../support/fixtures'
import { logInAs } from '../support/login'

// the demo member with a wallet balance, no pay password yet, and cards holding money
const WALLET_MEMBER = 1
/**
 * Six digits, as the prompt for setting it demands. The wallet test leaves the member with this
 * password, so it needs data in which none is set yet.
 */
const PAY_PASSWORD = '246810'

describe('order confirmation', () => {
  test('pays from the wallet, choosing the pay password on the way', async ({ app }) => {
    const token = await logInAs(app.page, WALLET_MEMBER)
    await app.openHome()
    const name = await bookTechnician(app, 3)

    await chooseAddressIfAsked(app, '钱包顾客')
    await confirmationReady(app)

    // the member is shared with journeys running beside this one: only its own new orders count
    const before = new Set((await memberOrders(token)).map(order => order.orderId))
    const newOrders = async () => (await memberOrders(token)).filter(order => !before.has(order.orderId) && order.technicianName === name)
    await choosePayType(app, CONFIRMATION, '钱包支付')
    await pressPay(app)
    // One input serves all three prompts. Each prompt is awaited before filling, so that the
    // digits do not land in the previous stage.
    const entry = app.page.locator('.hy-password__input')
    await expect.poll(() => app.page.getByText('请设置6位数字支付密码').isVisible()).toBe(true)
    await entry.fill(PAY_PASSWORD)
    await expect.poll(() => app.page.getByText('请再次输入支付密码').isVisible()).toBe(true)
    await entry.fill(PAY_PASSWORD)
    await expect.poll(() => app.page.getByText('密码修改成功,请重新下单').isVisible()).toBe(true)
    // Setting the password only prepares the payment: no order exists yet, and pay has to be
    // pressed again.
    expect(await newOrders()).toEqual([])

    await pressPay(app)
    await expect.poll(() => app.page.getByText('请输入密码').isVisible()).toBe(true)
    await entry.fill(PAY_PASSWORD)
    await seeOrderOf(app, name)
    expect((await newOrders()).map(order => order.orderStatus)).toEqual(['待接单'])
  })

  test('two quick presses of "预约并支付" place one order', async ({ app }) => {
    const { token, phone } = await signUpFromHome(app)
    await addDefaultAddress(token, phone)
    const name = await bookTechnician(app, 4)
    await confirmationReady(app)

    await payButton(app).dblclick()
    await seeOrderOf(app, name)
    // The count comes only after the app has settled, so that a second order from the other press
    // would have had time to appear.
    await app.settle()
    expect((await memberOrders(token)).length).toBe(1)
  })

  test('a slot on tomorrow’s tab is the one booked', async ({ app }) => {
    const { token, phone } = await signUpFromHome(app)
    await addDefaultAddress(token, phone)
    const name = await bookTechnician(app, 5)
    await confirmationReady(app)

    await confirmation(app).locator('.op-tech').click()
    const picker = app.page.locator('.hy-tech-time')
    await expect.poll(() => picker.isVisible()).toBe(true)
    // Tabs count from 0, so nth(1) is the second day.
    const tomorrow = picker.locator('.tt-tab').nth(1)
    // Date and time are read from the picker before each click, because the open slot is taken by
    // position and not known beforehand.
    const date = (await tomorrow.locator('.tt-tab__date').innerText()).trim()
    await tomorrow.click()
    const slot = picker.locator('.tt-slot--open').first()
    const time = (await slot.locator('.tt-slot__time').innerText()).trim()
    await slot.click()
    await picker.getByRole('button', { name: '确认' }).click()
    // With 06-15 and 10:30 the text must end in "-06-15 10:30"; the leading hyphen leaves room for
    // a year in front.
    await expect.poll(() => confirmation(app).locator('.op-tech__slot').innerText()).toMatch(new RegExp(`-${date} ${time}$`))
    await app.settle()

    await pressPay(app)
    await seeOrderOf(app, name)
    // The order tab writes the date with a slash: 06-15 becomes 06/15. replace changes only the
    // first hyphen, which is enough for month and day.
    expect(await app.host('/pages/order/index').locator('.orders__appoint').first().innerText()).toBe(`预约时间：${date.replace('-', '/')} ${time}`)
    expect((await memberOrders(token)).length).toBe(1)
  })

  test('after a reload of its address the page says what to do instead of breaking', async ({ app }) => {
    await app.open(HOME)
    // Opened by its address, without booking a technician first, the page has no order to confirm.
    await app.open(CONFIRMATION)
    await expect.poll(() => confirmation(app).getByText('还没有要确认的订单').isVisible()).toBe(true)
    await confirmation(app).getByRole('button', { name: '去选技师' }).click()
    await expect.poll(app.stackPaths).toEqual(['/pages/technician/index'])
  })
})
