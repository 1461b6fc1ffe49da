import { expect, inject } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import type { AppDriver } from './app'
import { freshPhone, smsCode } from './inbox'
import { giveDemoCards, startLoggedIn } from './login'

export const HOME = '/pages/index/index'
export const CONFIRMATION = '/pages/order/orderPay/orderPay'
export const ORDER_TAB = '/pages/order/index'
export const COMBINED = '/pages/order/combinedPay'
// the demo phone stands at People's Square, Shanghai
const HERE = { longitude: 121.475164, latitude: 31.228816 }

interface Envelope<T> {
  code: number
  msg: string
  data: T
}

/** A call of the service as the app makes it. */
export async function call<T>(method: string, path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
  const response = await fetch(`${inject('baseURL')}/api${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await response.json()) as Envelope<T>
}

/** Like `call`; fails the test on anything but code 200. */
export async function api<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
  const envelope = await call<T>(method, path, body, token)
  expect(envelope.code, `${method} ${path}: ${envelope.msg}`).toBe(200)
  return envelope.data
}

async function captchaAnswerOf(stamp: string): Promise<string> {
  const base = inject('baseURL')
  expect((await fetch(`${base}/api/member/verifyCode?code=${stamp}`)).ok).toBe(true)
  const inbox = (await (await fetch(`${base}/sandbox/api/inbox`)).json()) as { captchas: { stamp: string; answer: string | number }[] }
  const found = inbox.captchas.find(captcha => captcha.stamp === stamp)
  expect(found, `no captcha answer for ${stamp}`).toBeDefined()
  return String(found!.answer)
}

/** A default service address at the demo position with the member's own phone (no code needed). */
export async function addDefaultAddress(token: string, memberPhone: string, memberName = '顾客'): Promise<void> {
  await api('POST', '/memberAddress', { memberName, memberPhone, address: '上海市黄浦区人民大道200号', addressDetail: '3号门', ...HERE, isDefault: true, verificationCode: '' }, token)
}

/** A member who has just signed up with a phone code, with one service address near the demo position. */
export async function newMemberWithAddress(): Promise<{ token: string; phone: string }> {
  const phone = freshPhone()
  const stamp = String(Date.now() + Math.floor(Math.random() * 1000))
  const verifyCode = await captchaAnswerOf(stamp)
  const smsToken = await api<string>('POST', '/member/checkCodeAndGetToken', { code: stamp, phoneNumber: phone, verifyCode, isMember: false })
  await api('POST', '/member/sendSMS', { phoneNumber: phone, token: smsToken })
  const verificationCode = await smsCode(phone, 'login')
  const { token } = await api<{ token: string }>('POST', '/member/quickLogin', {
    phoneNumber: phone,
    verificationCode,
    deviceType: 'android',
    channelType: null,
    channelId: null,
  })
  await addDefaultAddress(token, phone, '新客')
  return { token, phone }
}

/**
 * A new customer with an address and two cards of their own (¥300 at 8.5折, ¥1000 at 8折), the
 * pages of this context logged in as them: journeys that spend card balances do not share one.
 */
export async function newCardHolder(page: Page): Promise<{ token: string; memberId: number }> {
  const { token } = await newMemberWithAddress()
  const { memberId } = await api<{ memberId: number }>('GET', '/member', undefined, token)
  giveDemoCards(memberId)
  await startLoggedIn(page, token)
  return { token, memberId }
}

/**
 * From the home page: the `row`-th handpicked technician, its first project, on to the confirmation
 * page. Journey files running side by side each book their own technician, so they never race for
 * one slot: take a row no other file takes. The technician tab's journeys book that tab's rows 3
 * to 12; in the demo the home page's row 0 is the tab's row 3, so home rows start at 1.
 */
export async function bookHandpicked(app: AppDriver, row: number, homeQuery = ''): Promise<void> {
  await app.openHome(homeQuery)
  const home = app.host(HOME)
  await home.locator('.tech-row').nth(row).getByRole('button', { name: '去下单' }).click()
  await home.getByRole('button', { name: '下单并支付' }).click()
  await expect.poll(app.stackPaths).toEqual([HOME, CONFIRMATION])
  // the slot, the address and the amounts are in once the amount shows
  await expect.poll(() => app.host(CONFIRMATION).getByText(/¥\s*\d/).first().isVisible(), { timeout: 15_000 }).toBe(true)
  await ensureSlot(app)
}

/**
 * The page picks the first free slot of the default day by itself; a technician with none left
 * today (late in the evening) gets one picked on a later day, as a customer would.
 */
export async function ensureSlot(app: AppDriver): Promise<void> {
  const page = app.host(CONFIRMATION)
  const chosen = page.locator('.op-tech__slot:not(.op-tech__slot--none)')
  const preselected = await expect
    .poll(() => chosen.count(), { timeout: 5_000 })
    .toBe(1)
    .then(() => true, () => false)
  if (preselected) return
  await page.locator('.op-tech').click()
  const picker = app.page.locator('.hy-tech-time')
  await expect.poll(() => picker.isVisible()).toBe(true)
  const open = picker.locator('.tt-slot--open')
  for (let day = 1; day < 3 && (await open.count()) === 0; day++) await picker.locator('.tt-tab').nth(day).click()
  await open.first().click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => chosen.count(), { timeout: 15_000 }).toBe(1)
}

export const confirmation = (app: AppDriver) => app.host(CONFIRMATION)

/** Taps a payment row of the list on a page. */
export async function choosePayType(app: AppDriver, path: string, text: string): Promise<void> {
  const row = app.host(path).locator('.hy-paymethod__row', { hasText: text }).first()
  // the card row takes a tap once the balance has loaded; before, it only says there is none
  if (text === '禾卡支付') await expect.poll(() => row.innerText(), { timeout: 15_000 }).toContain('余额')
  await row.click()
}

export async function placeOrder(app: AppDriver): Promise<void> {
  await confirmation(app).getByRole('button', { name: /预约并支付/ }).click()
}

/** The customer comes back to the app from a payment app or a call: its window in front, its top page shown again. */
export async function backToForeground(app: AppDriver): Promise<void> {
  // a window behind another runs no animation frames, so a pop-up closing there would never end
  await app.page.bringToFront()
  await app.page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

/**
 * "支付" on the stand-in page of the payment app, wherever it opened: above the app (a
 * mini-program or an app address) or in a window of its own (a payment web page).
 */
export async function payInSandbox(app: AppDriver, timeout = 15_000): Promise<void> {
  const inFrame = async (): Promise<Frame | null> => {
    const handle = await app.page.$('iframe.sandbox-frame')
    return (await handle?.contentFrame()) ?? null
  }
  let target: Frame | Page | null = null
  const windows = () => app.page.context().pages().filter(page => page !== app.page)
  await expect
    .poll(
      async () => {
        target = (await inFrame()) ?? windows()[0] ?? null
        return target !== null
      },
      { timeout },
    )
    .toBe(true)
  const pay = target!.getByRole('button', { name: '支付', exact: true })
  await pay.waitFor({ timeout })
  await pay.click()
}

/** The order tab shows the newest order with this list label (such as "订单进行中"). */
export async function seeOnOrderTab(app: AppDriver, label: string): Promise<void> {
  await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
  const tab = app.host(ORDER_TAB)
  await expect.poll(() => tab.getByText(label, { exact: true }).first().isVisible(), { timeout: 15_000 }).toBe(true)
}

interface Slot {
  technicianReceiveManageTimeId: number
  isOpen: boolean
  isAppoint: boolean
}

/** The member's first address, made near the demo position when there is none. */
export async function addressOf(token: string, phone: string): Promise<number> {
  const list = async () => (await api<{ list: { memberAddressId: number }[] }>('POST', '/memberAddress/list', undefined, token)).list
  if ((await list()).length === 0) {
    await addDefaultAddress(token, phone, '体验')
  }
  return (await list())[0]!.memberAddressId
}

/**
 * An unpaid order placed straight at the service, as the confirmation page places it: the
 * nearest handpicked technician, `quantity` units of its first project, its first free slot.
 */
export async function unpaidOrder(token: string, quantity = 1): Promise<{ orderId: number; payVersion: number }> {
  const member = await api<{ phoneNumber: string }>('GET', '/member', undefined, token)
  const memberAddressId = await addressOf(token, member.phoneNumber)
  const [nearest] = (await api<{ list: { regionsId: number }[] }>('GET', `/openCity/nearestCity/${HERE.longitude}/${HERE.latitude}`)).list
  const { list: technicians } = await api<{ list: { technicianId: number }[] }>('POST', '/technician/technicianList', {
    regionsId: nearest!.regionsId,
    isElite: true,
    pageNum: 1,
    pageSize: 10,
    memberId: 0,
    isHW: false,
    memberLongitude: HERE.longitude,
    memberLatitude: HERE.latitude,
  })
  for (const { technicianId } of technicians) {
    const days = await api<{ technicianReceiveManageTimeList: Slot[] }[]>('GET', `/technician/index/technicianTimes/${technicianId}`)
    // the latest free slot: the confirmation page preselects the earliest, and journeys booking there run beside this
    const slot = days.flatMap(day => day.technicianReceiveManageTimeList).filter(s => s.isOpen && !s.isAppoint).at(-1)
    const { list: projects } = await api<{ list: { serviceProjectId: number }[] }>('GET', `/technicianServiceProject/${technicianId}/false`)
    if (!slot) continue
    // the taxi takes a technician at any hour; public transport not after 20:00, which the latest slot may be
    const tripType = '出租'
    // a flash-sale project is sold once a order: the first project that takes the quantity
    for (const { serviceProjectId } of projects) {
      const created = await call<{ orderId: number; payVersion: number }>('POST', '/memberOrder', {
        memberAddressId,
        technicianReceiveManageTimeId: slot.technicianReceiveManageTimeId,
        technicianId,
        memberDiscountCouponId: null,
        remark: '',
        tripType,
        serviceProjectOrderList: [{ projectQuantity: quantity, serviceProjectId }],
      }, token)
      if (created.code === 200) return created.data
    }
  }
  throw new Error('no technician near the demo position has a free slot')
}

export const orderStatusOf = async (token: string, orderId: number) =>
  (await api<{ orderStatus: string }>('GET', `/memberOrder/${orderId}`, undefined, token)).orderStatus
