/*
 * Books a technician from the home page and pays from the confirmation page in the ways a customer
 * can: WeChat, cards, or cards topped up first on the combined page. Every test starts with a new
 * member or a card holder, so the first entry of the member's order list can be taken as the order
 * just placed. The payment itself is completed in the sandbox, after which both the service and
 * the order tab are checked.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import {
  COMBINED,
  HOME,
  CONFIRMATION,
  ORDER_TAB,
  bookHandpicked,
  choosePayType,
  confirmation,
  api,
  call,
  newCardHolder,
  newMemberWithAddress,
  payInSandbox,
  placeOrder,
  seeOnOrderTab,
  unpaidOrder,
} from '../support/booking'
import { memberOrders } from '../support/checkout'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'

// the home page's handpicked technician this file books (see bookHandpicked)
const HOME_ROW = 1


/** The order tab again, as a customer back from the payment app looks at it: it reloads when shown. */
async function lookAtOrdersAgain(app: AppDriver) {
  // Going to another tab first is what makes the order tab be shown anew; a press on the tab
  // already open would not leave it.
  await app.tab('我的').click()
  await app.tab('订单').click()
  await expect.poll(app.stackPaths).toEqual([ORDER_TAB])
}

describe('paying an order from the confirmation page', () => {
  test('a new customer books a handpicked technician from the home page and pays with WeChat', async ({ app }) => {
    const { token } = await newMemberWithAddress()
    await startLoggedIn(app.page, token)
    await bookHandpicked(app, HOME_ROW)
    // Nothing in this test picks a payment type, so WeChat has to be the row already pressed.
    await expect.poll(() => confirmation(app).locator('.hy-paymethod__row[aria-pressed="true"]').innerText()).toContain('微信支付')
    await placeOrder(app)
    await payInSandbox(app)
    await expect.poll(async () => (await memberOrders(token))[0]?.orderStatus, { timeout: 15_000 }).toBe('待接单')
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
    await lookAtOrdersAgain(app)
    await seeOnOrderTab(app, '订单进行中')
  })

  test('a member with cards pays by card', async ({ app }) => {
    const { token } = await newCardHolder(app.page)
    await bookHandpicked(app, HOME_ROW)
    await choosePayType(app, CONFIRMATION, '禾卡支付')
    // The choice of cards has to be confirmed before the order is placed.
    await confirmation(app).getByRole('button', { name: '确认选择' }).click()
    await placeOrder(app)
    await seeOnOrderTab(app, '订单进行中')
    expect((await memberOrders(token))[0]).toMatchObject({ orderStatus: '待接单', payMethod: '禾卡' })
  })

  /** Spends the demo member's cards at the service down to less than any booking costs, so the next one needs a top-up. */
  async function spendTheCards(token: string, memberId: number) {
    const cards = () => api<{ cardNo: string; balance: number }[]>('GET', '/heCardMember/cardBalanceDetail', undefined, token)
    const left = async () => (await cards()).reduce((sum, card) => sum + card.balance, 0)
    // Each pass orders and pays from all cards; a refused payment lowers the units by one, so the
    // loop ends either with less than 150 left or with no units to try. If a unit cost 100 and the
    // cards held 500, one order of 4 units would leave 100 and stop it. The balance is asked from
    // the service on every pass, not calculated here.
    for (let units = 4; units > 0 && (await left()) >= 150; ) {
      const { orderId } = await unpaidOrder(token, units)
      const cardNoList = (await cards()).map(card => card.cardNo)
      const paid = await call('PUT', '/memberOrder/heCardPay', { orderId, memberId, cardNoList }, token)
      if (paid.code !== 200) units -= 1
    }
    // some balance must stay: with none the card row only says so
    expect(await left()).toBeGreaterThan(0)
    // The upper bound catches a loop that ran out of units while the cards could still cover a
    // booking.
    expect(await left()).toBeLessThan(150)
  }

  // The first entry completes the test's name, the second is the query the home page is opened
  // with; an empty one means WeChat is there.
  test.for([
    ['without WeChat, is told so on the combined page and nothing is paid', '?wechat=none'],
    ['with WeChat, tops the cards up through the combined page and the cards pay', ''],
  ])('a member whose cards fall short %s', async ([, homeQuery], { app }) => {
    const { token, memberId } = await newCardHolder(app.page)
    await spendTheCards(token, memberId)
    await bookHandpicked(app, HOME_ROW, homeQuery)
    await choosePayType(app, CONFIRMATION, '禾卡支付')
    // With too little on the cards the button reads "下一步" and leads to the combined page, where
    // the sufficient case has "确认选择".
    await confirmation(app).getByRole('button', { name: '下一步' }).click()
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([HOME, COMBINED])
    const combined = app.host(COMBINED)
    await expect.poll(() => combined.locator('.combined-pay__amount').innerText()).toMatch(/^¥\d+\.\d\d$/)
    // The order already exists, unpaid, before any money moves; its id is kept for the comparison
    // below.
    const [order] = await memberOrders(token)
    expect(order).toMatchObject({ orderStatus: '待支付' })
    await combined.getByRole('button', { name: '立即支付' }).click()
    if (homeQuery) {
      await expect.poll(() => app.page.getByText('当前环境未安装微信客户端!').isVisible()).toBe(true)
      expect(await app.stackPaths()).toEqual([HOME, COMBINED])
      // The same id at the head of the list shows that the refused press neither paid the order
      // nor created another.
      expect((await memberOrders(token))[0]).toMatchObject({ orderId: order!.orderId, orderStatus: '待支付' })
      return
    }
    await payInSandbox(app)
    await expect.poll(async () => (await memberOrders(token))[0]?.orderStatus, { timeout: 15_000 }).toBe('待接单')
    await seeOnOrderTab(app, '订单进行中')
  })
})
