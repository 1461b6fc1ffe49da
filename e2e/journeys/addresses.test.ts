/*
 * Exercises a member's service addresses: adding, choosing a default, deleting, recovering from a
 * wrong code, and handing one over to an order. Every test logs in as the same demo member, so
 * addresses left by one can be listed in another, and rows are found by names built from the
 * clock. Form steps run in a fixed order: fillForm types and picks a place, a code is requested
 * where the phone is a new one, and save waits until the form has closed. The stack of open pages
 * serves as the proof of navigation, which is why the tests start at home and go to the list from
 * there.
 */
import { describe, expect, inject } from 'vitest'
import type { AppDriver } from '../support/app'
import { test } from '../support/fixtures'
import { freshPhone, smsCode } from '../support/inbox'
import { logInAs } from '../support/login'

const HOME = '/pages/index/index'
const SITE = '/pages/my/site/site'
const FORM = '/pages/my/site/addSite'
// demo member 1 and the phone bound to it
const MEMBER = 1
const OWN_PHONE = '13800138000'

interface Address {
  memberAddressId: number
  memberName: string
  memberPhone: string
  isAffirm: boolean
}

/**
 * Calls the backend with the member's token and unwraps its envelope. Success is judged by the
 * envelope's own code, not by the HTTP status, and its msg becomes the failure text, so a refused
 * call ends the test with the server's reason.
 */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${inject('baseURL')}/api${path}`, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = (await response.json()) as { code: number; msg: string; data: T }
  expect(envelope.code, envelope.msg).toBe(200)
  return envelope.data
}

/**
 * The list is asked for by POST without a body, so no content type is sent either.
 */
const addressesOf = async (token: string) => (await api<{ list: Address[] }>(token, 'POST', '/memberAddress/list')).list

/**
 * hasText matches any part of a row's text, so a name must not occur inside another row. The
 * differing prefixes keep two names made in the same millisecond apart.
 */
const row = (app: AppDriver, name: string) => app.host(SITE).locator('.site__row', { hasText: name })

/** Fills the open form's place from the map picker: the first place near the demo position. */
async function pickPlace(app: AppDriver) {
  // The picker runs in an iframe of its own, while the chosen place lands in the form. The final
  // poll waits for that handover; going on earlier could save the form without a place.
  await app.host(FORM).locator('.add-site__region').click()
  const picker = app.page.frameLocator('iframe.sandbox-frame')
  await picker.locator('#places button').first().click()
  await picker.locator('#confirm').click()
  await expect.poll(() => app.host(FORM).locator('.add-site__place').innerText()).not.toBe('')
}

/**
 * Leaving out phone keeps the number the form came up with, which for a new address is the
 * account's own and needs no code.
 */
async function fillForm(app: AppDriver, name: string, phone?: string) {
  const form = app.host(FORM)
  await form.getByPlaceholder('请输入您的姓名').fill(name)
  if (phone) await form.getByPlaceholder('请输入手机号码').fill(phone)
  await pickPlace(app)
  await form.getByPlaceholder('某酒店/某房间（某小区/某号）').fill('8号楼 1202室')
}

/**
 * Returns only once the form has left the stack, so a refused save fails here. It expects the list
 * to have been opened from home.
 */
async function save(app: AppDriver) {
  await app.host(FORM).getByRole('button', { name: '保存地址' }).click()
  await expect.poll(app.stackPaths).toEqual([HOME, SITE])
}

describe('service addresses', () => {
  test('add with the account phone and with another one, make one the default, delete one', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    await app.openHome()
    await app.navigate('navigateTo', SITE)
    // The last four digits of the clock set this run's rows apart: 1700000012345 gives 2345.
    const own = `本人${Date.now() % 10000}`
    const other = `朋友${Date.now() % 10000}`

    await app.host(SITE).getByRole('button', { name: '新增地址' }).click()
    await expect.poll(app.stackPaths).toEqual([HOME, SITE, FORM])
    const form = app.host(FORM)
    expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe(OWN_PHONE)
    // The account's own phone needs no proof, so the code field is absent until another number is
    // typed.
    expect(await form.getByPlaceholder('请输入验证码').count()).toBe(0)
    await fillForm(app, own)
    await save(app)
    await expect.poll(() => row(app, own).count()).toBe(1)

    await app.host(SITE).getByRole('button', { name: '新增地址' }).click()
    const phone = freshPhone()
    await fillForm(app, other, phone)
    await form.locator('.add-site__send').click()
    // The running countdown shows that the request for a code went through, so the inbox is read
    // only after it.
    await expect.poll(() => form.getByText(/s后重新发送/).isVisible()).toBe(true)
    await form.getByPlaceholder('请输入验证码').fill(await smsCode(phone, 'address'))
    await save(app)
    await expect.poll(() => row(app, other).count()).toBe(1)

    await row(app, other).getByText('设为默认地址').click()
    // The exact match is needed because the link 设为默认地址 contains the same words and would count as
    // a default mark before the change.
    await expect.poll(() => row(app, other).getByText('默认地址', { exact: true }).isVisible()).toBe(true)

    await row(app, own).getByText('删除地址').click()
    await expect.poll(() => app.page.getByText('确认删除地址吗？').isVisible()).toBe(true)
    await app.host(SITE).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => row(app, own).count()).toBe(0)
    // The other row must survive, which shows that the deletion hit just the chosen address.
    await expect.poll(() => row(app, other).count()).toBe(1)
  })

  test('a wrong code keeps the form as typed and says why; the right one then saves', async ({ app }) => {
    await logInAs(app.page, MEMBER)
    await app.openHome()
    await app.navigate('navigateTo', SITE)
    const name = `错码${Date.now() % 10000}`
    await app.host(SITE).getByRole('button', { name: '新增地址' }).click()
    const form = app.host(FORM)
    const phone = freshPhone()
    await fillForm(app, name, phone)
    await form.locator('.add-site__send').click()
    const code = await smsCode(phone, 'address')
    // Guarantees a wrong code whatever was sent: normally 000000, but 111111 in the case where
    // 000000 is the real one.
    await form.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000')
    await form.getByRole('button', { name: '保存地址' }).click()

    await expect.poll(() => app.page.getByText('验证码错误').isVisible()).toBe(true)
    // By now the error message is visible, so a single look at the stack is enough to show that
    // the form stayed open.
    expect(await app.stackPaths()).toEqual([HOME, SITE, FORM])
    expect(await form.getByPlaceholder('请输入您的姓名').inputValue()).toBe(name)
    expect(await form.getByPlaceholder('请输入手机号码').inputValue()).toBe(phone)
    expect(await form.getByPlaceholder('某酒店/某房间（某小区/某号）').inputValue()).toBe('8号楼 1202室')

    // The code from the first message is used again, so a failed attempt must not use it up.
    await form.getByPlaceholder('请输入验证码').fill(code)
    await save(app)
    await expect.poll(() => row(app, name).count()).toBe(1)
  })

  test('choosing mode hands a confirmed address to the order, and sends an unconfirmed one to the form', async ({ app }) => {
    const token = await logInAs(app.page, MEMBER)
    const confirmed = `自己${Date.now() % 10000}`
    const unconfirmed = `未验证${Date.now() % 10000}`
    const base = { addressDetail: '3号门', address: '上海市黄浦区人民大道200号', latitude: 31.2288, longitude: 121.4751, isDefault: false }
    await api(token, 'POST', '/memberAddress', { ...base, memberName: confirmed, memberPhone: OWN_PHONE, verificationCode: '' })
    // another phone without its code is kept, but not confirmed
    await api(token, 'POST', '/memberAddress', { ...base, memberName: unconfirmed, memberPhone: freshPhone(), verificationCode: '' })
    const saved = await addressesOf(token)
    // The id is looked up by name, as the answer to the creating call is not kept; the cart is
    // compared with it later.
    const chosen = saved.find(address => address.memberName === confirmed)!
    expect(saved.find(address => address.memberName === unconfirmed)?.isAffirm).toBe(false)

    await app.openHome()
    // The id parameter puts the list into choosing mode, where a tap on a contact selects the
    // address instead of just showing it.
    await app.navigate('navigateTo', `${SITE}?id=1`)
    await row(app, confirmed).locator('.site__contact').click()
    await expect.poll(app.stackPaths).toEqual([HOME])
    // The choice is checked in the app's cart, since returning home alone would not show which
    // address was taken.
    const cart = (await app.cart()) as { orderSite: { memberAddressId: number } }
    expect(cart.orderSite.memberAddressId).toBe(chosen.memberAddressId)

    await app.navigate('navigateTo', `${SITE}?id=1`)
    await row(app, unconfirmed).locator('.site__contact').click()
    await expect.poll(app.stackPaths).toEqual([HOME, SITE, FORM])
    await expect.poll(() => app.page.getByText('根据相关规定，你的手机号需要重新验证！').isVisible()).toBe(true)
    expect(await app.host(FORM).getByPlaceholder('请输入您的姓名').inputValue()).toBe(unconfirmed)
    // The reopened form asks for a code, unlike the one for the account's own phone in the first
    // test.
    expect(await app.host(FORM).getByPlaceholder('请输入验证码').count()).toBe(1)
  })
})
