/*
 * Breaks single steps of paying and checks that the customer is told and that going on never leads
 * to a second order. It covers the WeChat launch, payment by card, the return from paying and the
 * adding of time. Each test makes its own member or running order, lays the fault just before the
 * step it concerns, and lifts it before trying again. The outcome is read from the service by
 * token as well as from the page.
 */
import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import {
  CONFIRMATION,
  HOME,
  ORDER_TAB,
  backToForeground,
  bookHandpicked,
  choosePayType,
  confirmation,
  newCardHolder,
  newMemberWithAddress,
  payInSandbox,
  placeOrder,
  api,
  unpaidOrder,
} from '../support/booking'
import { memberOrders } from '../support/checkout'
import { runningOrder } from '../support/orders'
import { InjectedFault, NETWORK_WORD, forgiveFailedCalls, prepareForFaults, notBusy, seeMessage, type CallPattern, type Fault } from '../support/faults'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'

// the home page's handpicked technician this file books (see bookHandpicked); each booking takes its next free slot
const HOME_ROW = 7
const DETAILS = '/pages/order/details/details'
/**
 * Covers both calls that can start the payment: /memberOrder/urlScheme and, for an order 42,
 * /memberOrder/wechatH5AppletPay/42.
 */
const WECHAT_LAUNCH: CallPattern = { path: /^\/memberOrder\/(wechatH5AppletPay\/\d+|urlScheme)$/ }
/**
 * Anchored at both ends, so it matches the creation of an order but not longer paths such as
 * /memberOrder/list or /memberOrder/addClock.
 */
const CREATE_ORDER: CallPattern = { method: 'POST', path: /^\/memberOrder$/ }
const ADD_CLOCK: CallPattern = { method: 'POST', path: /^\/memberOrder\/addClock$/ }

/**
 * Returns one state per order, so comparing it with a single-entry array also proves that the
 * member has exactly one order.
 */
const statuses = async (token: string) => (await memberOrders(token)).map(order => order.orderStatus)

/** The default address comes in after the amounts: the page is ready once the cart has it. */
async function readyToPlace(app: AppDriver): Promise<void> {
  // Polls through a cart or an address that may still be missing; both read as undefined until the
  // address has arrived.
  await expect.poll(async () => ((await app.cart())?.orderSite as { memberAddressId?: number } | undefined)?.memberAddressId).toBeDefined()
}

describe('a payment step that fails', () => {
  test.for(['abort', 'http500', 'lostAnswer'] satisfies Fault[])(
    'the WeChat launch meets %s: told, the order waits on the order tab, and paying it there pays that one order',
    async (fault, { app }) => {
      const { token } = await newMemberWithAddress()
      await startLoggedIn(app.page, token)
      await prepareForFaults(app)
      await bookHandpicked(app, HOME_ROW)
      await readyToPlace(app)
      // Laid after the booking steps, right before the press that leads to the launch.
      const injected = await InjectedFault.lay(app.page, WECHAT_LAUNCH, fault)
      await placeOrder(app)
      await injected.met()
      await seeMessage(app, '跳转支付失败')
      await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
      await notBusy(app)
      // The order was created before the launch failed, so it exists once and waits to be paid.
      expect(await statuses(token)).toEqual(['待支付'])

      await injected.lift()
      const tab = app.host(ORDER_TAB)
      await tab.locator('.orders__card').first().getByRole('button', { name: '立即支付' }).click()
      // Looks at the top of the stack alone; what lies beneath does not matter here.
      await expect.poll(async () => (await app.stack()).at(-1)?.path, { timeout: 15_000 }).toBe(DETAILS)
      await app.page.locator('.details__pay').click()
      await payInSandbox(app)
      // Still one entry: the waiting order itself was paid, and no other was made beside it.
      await expect.poll(() => statuses(token), { timeout: 15_000 }).toEqual(['待接单'])
      forgiveFailedCalls(app)
    },
  )

  test('paying by card, the answer is lost: told, the cart stays, and going on finds the order the cards paid', async ({ app }) => {
    const { token } = await newCardHolder(app.page)
    await prepareForFaults(app)
    await bookHandpicked(app, HOME_ROW)
    await readyToPlace(app)
    await choosePayType(app, CONFIRMATION, '禾卡支付')
    await confirmation(app).getByRole('button', { name: '确认选择' }).click()
    // Taken after the pay type is chosen, so that the choice does not count as a change when the
    // carts are compared.
    const cartBefore = await app.cart()
    const injected = await InjectedFault.lay(app.page, CREATE_ORDER, 'lostAnswer')
    await placeOrder(app)
    await injected.met()
    await seeMessage(app, NETWORK_WORD)
    await notBusy(app)
    expect(await app.stackPaths()).toEqual([HOME, CONFIRMATION])
    expect(await app.cart()).toEqual(cartBefore)

    await injected.lift()
    const button = confirmation(app).getByRole('button', { name: /预约并支付/ })
    // The pattern also finds the button while its label carries more than these words; the press
    // waits until the plain label is back.
    await expect.poll(() => button.innerText(), { timeout: 10_000 }).toBe('预约并支付')
    await placeOrder(app)
    await seeMessage(app, '支付成功')
    await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
    // One row, paid by card: the second press found the order whose answer was lost and did not
    // charge for another.
    expect((await memberOrders(token)).map(order => [order.orderStatus, order.payMethod])).toEqual([['待接单', '禾卡']])
    forgiveFailedCalls(app)
  })

  test.for(['abort', 'notJson'] satisfies Fault[])(
    'the paid state meets %s on coming back from paying: told, and coming back again shows the order paid',
    async (fault, { app }) => {
      const { token } = await newMemberWithAddress()
      const { orderId } = await unpaidOrder(token)
      await startLoggedIn(app.page, token)
      await prepareForFaults(app)
      // The type is Chinese text and has to be encoded to travel in the query.
      await app.open(`${DETAILS}?id=${orderId}&type=${encodeURIComponent('支付')}`)
      const details = app.host(DETAILS)
      await app.page.locator('.details__pay').click()
      // Laid once the page is open and pay has been pressed, because the page reads its order
      // through this same call and could not show the pay button without it.
      const injected = await InjectedFault.lay(app.page, { method: 'GET', path: new RegExp(`^/memberOrder/${orderId}$`) }, fault)
      await payInSandbox(app)
      // The service already counts the order as paid; what fails next is the page's way of
      // learning it.
      await expect.poll(() => statuses(token), { timeout: 15_000 }).toEqual(['待接单'])
      await backToForeground(app)
      await injected.met()
      await seeMessage(app, NETWORK_WORD)
      await notBusy(app)
      // Without a payment time the page still shows the order as unpaid, although the money has
      // arrived.
      expect(await details.getByText('支付时间').count()).toBe(0)

      await injected.lift()
      // Coming back a second time is what makes the page read the order again; nothing is pressed.
      await backToForeground(app)
      await expect.poll(() => details.getByText('支付时间').count(), { timeout: 15_000 }).toBeGreaterThan(0)
      forgiveFailedCalls(app)
    },
  )

  test('adding time, the answer of its order is lost: told, the pop-up stays, and the next press pays that same order', async ({ app }) => {
    const { token, orderId } = await runningOrder(app)
    await prepareForFaults(app)
    await app.open(`${DETAILS}?id=${orderId}&type=${encodeURIComponent('续钟')}`)
    // The project and payment pop-ups share one class, so each is found by its heading.
    const projects = app.page.locator('.hy-clockpay__popup', { hasText: '请选择续钟项目' })
    const first = projects.locator('.hy-clockpay__project').first()
    await first.getByRole('button', { name: '增加' }).click({ timeout: 15_000 })
    await projects.getByRole('button', { name: '确定' }).click()
    const payment = app.page.locator('.hy-clockpay__popup', { hasText: '请选择支付方式' })
    await payment.locator('.hy-paymethod__row', { hasText: '微信支付' }).click()

    const injected = await InjectedFault.lay(app.page, ADD_CLOCK, 'lostAnswer')
    await payment.getByRole('button', { name: '立即支付' }).click()
    await injected.met()
    await seeMessage(app, NETWORK_WORD)
    await notBusy(app)
    expect(await payment.isVisible()).toBe(true)
    // The fault keeps the answers it swallowed. This one holds the id of the order the service did
    // create, which the app has not seen.
    const [lost] = injected.lostAnswers as { data: { orderId: number } }[]

    await injected.lift()
    // Set up before the press so that the answer is not missed. The pattern has no /api in front,
    // so that part is cut off: /api/memberOrder/addClock becomes /memberOrder/addClock.
    const answered = app.page.waitForResponse(response => ADD_CLOCK.path.test(new URL(response.url()).pathname.replace(/^\/api/, '')))
    await payment.getByRole('button', { name: '立即支付' }).click()
    // The same id comes back, so the repeated press reused the order from the lost answer.
    expect(((await (await answered).json()) as { data: { orderId: number } }).data.orderId).toBe(lost!.data.orderId)
    await payInSandbox(app)
    // Two orders change: the running one is marked as extended, and the one for the added time
    // then waits to be accepted.
    await expect.poll(async () => (await api<{ orderStatus: string }>('GET', `/memberOrder/${orderId}`, undefined, token)).orderStatus, { timeout: 15_000 }).toBe('服务中（加钟）')
    expect((await api<{ orderStatus: string }>('GET', `/memberOrder/${lost!.data.orderId}`, undefined, token)).orderStatus).toBe('待接单')
    forgiveFailedCalls(app)
  })
})
