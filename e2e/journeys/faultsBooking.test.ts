import { describe, expect } from 'vitest'
import type { AppDriver } from '../support/app'
import { CONFIRMATION, HOME, bookHandpicked, confirmation, newMemberWithAddress, payInSandbox, placeOrder } from '../support/booking'
import { memberOrders } from '../support/checkout'
import { FAULTS_BEFORE_SERVICE, InjectedFault, NETWORK_WORD, forgiveFailedCalls, prepareForFaults, notBusy, seeMessage, type Fault } from '../support/faults'
import { test } from '../support/fixtures'
import { startLoggedIn } from '../support/login'

// the home page's handpicked technician this file books (see bookHandpicked); each booking takes its next free slot
const HOME_ROW = 6
const CREATE_ORDER = { method: 'POST', path: /^\/memberOrder$/ }

/** A new customer on the confirmation page with a technician, a project and a slot in the cart. */
async function customerAtConfirmation(app: AppDriver): Promise<string> {
  const { token } = await newMemberWithAddress()
  await startLoggedIn(app.page, token)
  await prepareForFaults(app)
  await bookHandpicked(app, HOME_ROW)
  // the default address comes in after the amounts
  await expect.poll(async () => ((await app.cart())?.orderSite as { memberAddressId?: number } | undefined)?.memberAddressId).toBeDefined()
  return token
}

/** Presses " 预约并支付 " until a placing starts: the 5-second guard after a failed one may still run. */
async function placeAgain(app: AppDriver): Promise<void> {
  const button = confirmation(app).getByRole('button', { name: /预约并支付/ })
  await expect.poll(() => button.innerText(), { timeout: 10_000 }).toBe('预约并支付')
  await placeOrder(app)
}

/** After a failed placing: told why, nothing left blocking, still on the page with the cart as it was. */
async function stillToPlace(app: AppDriver, cartBefore: unknown): Promise<void> {
  await seeMessage(app, NETWORK_WORD)
  await notBusy(app)
  expect(await app.stackPaths()).toEqual([HOME, CONFIRMATION])
  expect(await app.cart()).toEqual(cartBefore)
}

async function paidOnce(app: AppDriver, token: string): Promise<void> {
  await payInSandbox(app)
  await expect.poll(async () => (await memberOrders(token)).map(order => order.orderStatus), { timeout: 15_000 }).toEqual(['待接单'])
  forgiveFailedCalls(app)
}

describe('the time slots when the network fails', () => {
  test.for(['abort', 'http500'] satisfies Fault[])('the slots of the technician meet %s: told, and asked again they show', async (fault, { app }) => {
    await customerAtConfirmation(app)
    const injected = await InjectedFault.lay(app.page, { path: /^\/technician\/index\/technicianTimes\/\d+$/ }, fault)
    const picker = app.page.locator('.hy-tech-time')
    // the app-wide click throttle may swallow a tap: tap until the picker is up
    await expect.poll(async () => {
      if (!(await picker.isVisible())) await confirmation(app).locator('.op-tech').click()
      return picker.isVisible()
    }).toBe(true)
    await injected.met()
    await seeMessage(app, NETWORK_WORD)
    await notBusy(app)
    // the days shown, if any, may be old: the picker says the load failed rather than that there is no time
    await expect.poll(() => picker.getByText('时间加载失败').isVisible()).toBe(true)
    expect(await picker.getByText('当天暂无可预约时间').count()).toBe(0)
    await injected.lift()
    await picker.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => picker.getByText('时间加载失败').count()).toBe(0)
    expect(await picker.locator('.tt-slot').count()).toBeGreaterThan(0)
    forgiveFailedCalls(app)
  })
})

describe('placing an order when the network fails', () => {
  test('offline while pressing pay: told so, the cart stays, and back online one order is placed and paid', async ({ app }) => {
    const token = await customerAtConfirmation(app)
    const cartBefore = await app.cart()
    await app.page.context().setOffline(true)
    await placeOrder(app)
    await stillToPlace(app, cartBefore)
    await app.page.context().setOffline(false)
    await placeAgain(app)
    await paidOnce(app, token)
  })

  test.for([...FAULTS_BEFORE_SERVICE, 'lostAnswer'] satisfies Fault[])(
    'the order creation meets %s: told so, the cart stays, and going on pays exactly one order',
    async (fault, { app }) => {
      const token = await customerAtConfirmation(app)
      const cartBefore = await app.cart()
      const injected = await InjectedFault.lay(app.page, CREATE_ORDER, fault)
      await placeOrder(app)
      await injected.met()
      await stillToPlace(app, cartBefore)
      await injected.lift()
      await placeAgain(app)
      await paidOnce(app, token)
    },
  )
})
