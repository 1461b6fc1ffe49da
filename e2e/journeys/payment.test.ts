import fs from 'node:fs'
import { describe, expect } from 'vitest'
import { fromRoot } from '../../scripts/lib/repo.mjs'
import type { AppDriver } from '../support/app'
import {
  COMBINED,
  CONFIRMATION,
  ORDER_TAB,
  bookFirstHandpicked,
  choosePayType,
  confirmation,
  newMemberWithAddress,
  ordersOf,
  payInSandbox,
  placeOrder,
  seeOnOrderTab,
} from '../support/booking'
import { test } from '../support/fixtures'
import { logInAs, startLoggedIn } from '../support/login'

// the demo member with a wallet and two cards
const CARD_MEMBER = 1
// these journeys book through the confirmation page: they wait until it is more than its placeholder
const confirmationPageBuilt = fs.readFileSync(fromRoot('app/src/pages/order/orderPay/orderPay.vue'), 'utf8').includes('预约并支付')

/** The order tab again, as a customer back from the payment app looks at it: it reloads when shown. */
async function lookAtOrdersAgain(app: AppDriver) {
  await app.tab('我的').click()
  await app.tab('订单').click()
  await expect.poll(app.stackPaths).toEqual([ORDER_TAB])
}

describe.skipIf(!confirmationPageBuilt)('paying an order from the confirmation page', () => {
  test('a new customer books a handpicked technician from the home page and pays with WeChat', async ({ app }) => {
    const { token } = await newMemberWithAddress()
    await startLoggedIn(app.page, token)
    await bookFirstHandpicked(app)
    await expect.poll(() => confirmation(app).locator('.hy-paymethod__row[aria-pressed="true"]').innerText()).toContain('微信支付')
    await placeOrder(app)
    await payInSandbox(app)
    await expect.poll(async () => (await ordersOf(token))[0]?.orderStatus, { timeout: 15_000 }).toBe('待接单')
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
    await lookAtOrdersAgain(app)
    await seeOnOrderTab(app, '待接单')
  })

  test('a member with cards pays by card', async ({ app }) => {
    const token = await logInAs(app.page, CARD_MEMBER)
    await bookFirstHandpicked(app)
    await choosePayType(app, CONFIRMATION, '禾卡支付')
    await confirmation(app).getByRole('button', { name: '确认选择' }).click()
    await placeOrder(app)
    await seeOnOrderTab(app, '待接单')
    expect((await ordersOf(token))[0]).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡' })
  })
})
