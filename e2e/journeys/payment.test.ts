import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import {
  COMBINED,
  CONFIRMATION,
  ORDER_TAB,
  bookFirstHandpicked,
  choosePayType,
  confirmation,
  addressOf,
  api,
  newMemberWithAddress,
  payInSandbox,
  placeOrder,
  seeOnOrderTab,
} from '../support/booking'
import { memberOrders } from '../support/checkout'
import { test } from '../support/fixtures'
import { logInAs, startLoggedIn } from '../support/login'

// the demo member with a wallet and two cards
const CARD_MEMBER = 1

/** The order tab again, as a customer back from the payment app looks at it: it reloads when shown. */
async function lookAtOrdersAgain(app: AppDriver) {
  await app.tab('我的').click()
  await app.tab('订单').click()
  await expect.poll(app.stackPaths).toEqual([ORDER_TAB])
}

describe('paying an order from the confirmation page', () => {
  test('a new customer books a handpicked technician from the home page and pays with WeChat', async ({ app }) => {
    const { token } = await newMemberWithAddress()
    await startLoggedIn(app.page, token)
    await bookFirstHandpicked(app)
    await expect.poll(() => confirmation(app).locator('.hy-paymethod__row[aria-pressed="true"]').innerText()).toContain('微信支付')
    await placeOrder(app)
    await payInSandbox(app)
    await expect.poll(async () => (await memberOrders(token))[0]?.orderStatus, { timeout: 15_000 }).toBe('待接单')
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
    await lookAtOrdersAgain(app)
    await seeOnOrderTab(app, '订单进行中')
  })

  test('a member with cards pays by card', async ({ app }) => {
    const token = await logInAs(app.page, CARD_MEMBER)
    const { phoneNumber } = await api<{ phoneNumber: string }>('GET', '/member', undefined, token)
    await addressOf(token, phoneNumber)
    await bookFirstHandpicked(app)
    await choosePayType(app, CONFIRMATION, '禾卡支付')
    await confirmation(app).getByRole('button', { name: '确认选择' }).click()
    await placeOrder(app)
    await seeOnOrderTab(app, '订单进行中')
    expect((await memberOrders(token))[0]).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡' })
  })
})
