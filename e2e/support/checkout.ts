/**
 * The confirmation page as a customer goes through it: signing up, a default address, booking a
 * technician from the technician tab, pressing " 预约并支付 ", and the order on the order tab.
 */
import type { Locator } from 'playwright-core'
import { expect } from 'vitest'
import type { AppDriver } from './app'
import { CONFIRMATION, HOME, ORDER_TAB, api, confirmation, ensureSlot } from './booking'

export { addDefaultAddress } from './booking'
import { captchaAnswer, freshPhone, smsCode } from './inbox'

export const TECH_TAB = '/pages/technician/index'
const PHONE_LOGIN = '/pages/my/login/phone_login'

export interface OrderRow {
  orderId: number
  orderStatus: string
  technicianName: string
  payMethod: string
  discountCouponAmount?: number
}

/** The member's orders as the order tab asks for them. */
export const memberOrders = async (token: string) =>
  (await api<{ list: OrderRow[] }>('POST', '/memberOrder/list', { orderStatus: '全部', pageNum: 1, pageSize: 50 }, token)).list

export const storedToken = (app: AppDriver) => app.page.evaluate(() => JSON.parse(localStorage.getItem('heyue:token') ?? '""') as string)

/** A new customer: opens the home page and logs in with a phone no one has used; answers the token. */
export async function signUpFromHome(app: AppDriver): Promise<{ token: string; phone: string }> {
  await app.openHome()
  await app.navigate('navigateTo', PHONE_LOGIN)
  const page = app.host(PHONE_LOGIN)
  const phone = freshPhone()
  await page.getByPlaceholder('请填写手机号').fill(phone)
  await page.getByPlaceholder('请输入后方算题答案').fill(await captchaAnswer(page.locator('img[src*="/member/verifyCode"]')))
  await page.getByText('获取验证码', { exact: true }).click()
  await page.getByPlaceholder('请填写验证码').fill(await smsCode(phone, 'login'))
  await page.getByRole('button', { name: '登录' }).click()
  await expect.poll(app.stackPaths).toEqual([HOME])
  return { token: await storedToken(app), phone }
}

/**
 * From the technician tab, books the `index`-th technician who takes orders now (journeys running
 * side by side each take their own, so they do not race for one slot); ends on the confirmation page.
 */
export async function bookTechnician(app: AppDriver, index: number): Promise<string> {
  await app.tab('技师').click()
  await expect.poll(app.stackPaths).toEqual([TECH_TAB])
  const tab = app.host(TECH_TAB)
  const keep = tab.getByRole('button', { name: '开心收下' })
  const rows = tab.locator('.tech-row', { has: app.page.getByRole('button', { name: '去下单' }) })
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(index)
  await app.settle()
  if (await keep.isVisible()) await keep.click()
  const row = rows.nth(index)
  const name = await row.locator('.tech-row__name').innerText()
  await row.getByRole('button', { name: '去下单' }).click()
  await tab.getByRole('button', { name: '下单并支付' }).click()
  await expect.poll(app.stackPaths).toEqual([TECH_TAB, CONFIRMATION])
  return name
}

const SITE = '/pages/my/site/site'
const FORM = '/pages/my/site/addSite'

/**
 * Without a default address the confirmation page opens the address list by itself: a new
 * address is added there (with the member's own phone) and chosen, which brings it back.
 */
export async function chooseAddressIfAsked(app: AppDriver, memberName: string): Promise<void> {
  const asked = async () => (await app.stackPaths()).includes(SITE)
  const answered = async () => (await confirmation(app).locator('.op-site__who').innerText().catch(() => '')) !== '请先填写地址'
  await expect.poll(async () => (await asked()) || (await answered()), { timeout: 15_000 }).toBe(true)
  if (!(await asked())) return
  await app.host(SITE).getByRole('button', { name: '新增地址' }).click()
  const form = app.host(FORM)
  await form.getByPlaceholder('请输入您的姓名').fill(memberName)
  await form.locator('.add-site__region').click()
  const picker = app.page.frameLocator('iframe.sandbox-frame')
  await picker.locator('#places button').first().click()
  await picker.locator('#confirm').click()
  await expect.poll(() => form.locator('.add-site__place').innerText()).not.toBe('')
  await form.getByPlaceholder('某酒店/某房间（某小区/某号）').fill('8号楼 1202室')
  await form.getByRole('button', { name: '保存地址' }).click()
  await app.host(SITE).locator('.site__row', { hasText: memberName }).first().locator('.site__contact').click()
  await expect.poll(app.stackPaths).toEqual([TECH_TAB, CONFIRMATION])
}

export const payButton = (app: AppDriver): Locator => confirmation(app).locator('.op-bar__place')

/** Waits until the page has its address and a slot, as it does by itself on load. */
export async function confirmationReady(app: AppDriver): Promise<void> {
  const page = confirmation(app)
  await expect.poll(() => page.locator('.op-site__who').innerText(), { timeout: 15_000 }).not.toBe('请先填写地址')
  await ensureSlot(app)
  await app.settle()
}

/**
 * Presses " 预约并支付 ". A member whose card holds money is asked first whether to pay another
 * way, and answers "确认"; anyone else goes on at once (to a payment, an entry or a message).
 */
export async function pressPay(app: AppDriver): Promise<void> {
  // after an earlier press the cooldown runs out first
  await expect.poll(() => payButton(app).innerText(), { timeout: 10_000 }).toBe('预约并支付')
  await payButton(app).click()
  const question = app.page.getByText('您的禾卡账户尚有余额，本次支付是否确认采用当前选定的支付方式？')
  // each check answers at once: the page may be gone by the time it is asked
  const goneOn = async () =>
    (await app.stackPaths()).at(-1) !== CONFIRMATION ||
    (await app.page.locator('.hy-password').isVisible()) ||
    (await payButton(app).filter({ hasText: '(' }).isVisible())
  await expect.poll(async () => (await question.isVisible()) || (await goneOn())).toBe(true)
  if (await question.isVisible()) await confirmation(app).locator('.hy-tooltip__right').click()
}

/** The order tab shows the order: the technician and the fee. */
export async function seeOrderOf(app: AppDriver, technicianName: string): Promise<void> {
  await expect.poll(app.stackPaths, { timeout: 15_000 }).toEqual([ORDER_TAB])
  const card = app.host(ORDER_TAB).locator('.orders__card', { hasText: `服务技师: ${technicianName}` })
  await expect.poll(() => card.count()).toBeGreaterThan(0)
  expect(await card.first().locator('.orders__fee').innerText()).toMatch(/^服务费用: ¥\d+\.\d\d$/)
}
