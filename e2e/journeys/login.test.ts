/*
 * Covers the ways into the app (phone code, one-tap, WeChat with phone binding), the agreement
 * check before them, and a session ended by a later login. Successful logins are checked from two
 * sides: the page stack shows where the customer ended up, and the token in local storage is sent
 * to the service to see whose session it is. weChatLoginElsewhere works without the browser, so it
 * can create a session or replace one behind the app's back.
 */
import { randomBytes } from 'node:crypto'
import { describe, expect, inject } from 'vitest'
import type { AppDriver } from '../support/app'
import { test } from '../support/fixtures'
import { captchaAnswer, freshPhone, smsCode } from '../support/inbox'

const HOME = '/pages/index/index'
const LOGIN = '/pages/my/login/login'
const PHONE_LOGIN = '/pages/my/login/phone_login'
const BINDING = '/pages/my/login/bindingPhone'
const FOLLOW = '/pages/my/follow'

/**
 * The token is stored as JSON text, so it is parsed before use; the fallback is JSON text too,
 * which lets a missing key parse instead of giving null.
 */
const storedToken = (app: AppDriver) => app.page.evaluate(() => JSON.parse(localStorage.getItem('heyue:token') ?? '""') as string)

/** The member whose live session the app has stored: a made-up or ended token answers no member. */
async function storedMember(app: AppDriver): Promise<{ code: number; data: { phoneNumber: string } }> {
  return (await fetch(`${inject('baseURL')}/api/member`, { headers: { token: await storedToken(app) } })).json()
}

/** A WeChat login of the same person as another device would make it, straight to the service. */
async function weChatLoginElsewhere(openId: string): Promise<string> {
  const base = inject('baseURL')
  // The login takes two requests: the sandbox grants an access token for the openId, and the
  // service exchanges that grant for a session token. Calling this twice with one openId logs the
  // same member in twice.
  const grant = (await (await fetch(`${base}/sandbox/api/oauth/weixin/grant?openId=${openId}`, { method: 'POST' })).json()) as {
    result: { accessToken: string; openId: string }
  }
  const response = await fetch(`${base}/api/member/new/weChatLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...grant.result, deviceType: 'android', deviceCode: `device-${openId}` }),
  })
  const envelope = (await response.json()) as { code: number; data: { token: string } }
  // Checked here so that a refused login fails at this point and not later, as a missing token.
  expect(envelope.code).toBe(200)
  return envelope.data.token
}

describe('login', () => {
  test('the WeChat button asks for the agreement first', async ({ app }) => {
    await app.open(LOGIN)
    await app.host(LOGIN).getByRole('button', { name: /微信登录/ }).click()
    await expect.poll(() => app.page.getByText('请同意用户协议').isVisible()).toBe(true)
    // The stack still holds the login page alone, so the tap led nowhere without the agreement.
    expect(await app.stackPaths()).toEqual([LOGIN])
  })

  test('a phone-code login with the captcha and the SMS code ends on the home tab with a token', async ({ app }) => {
    await app.open(PHONE_LOGIN)
    const page = app.host(PHONE_LOGIN)
    const phone = freshPhone()
    await page.getByPlaceholder('请填写手机号').fill(phone)
    await page.getByPlaceholder('请输入后方算题答案').fill(await captchaAnswer(page.locator('img[src*="/member/verifyCode"]')))
    await page.getByText('获取验证码', { exact: true }).click()
    // The countdown shows that the request for a code was taken, so the SMS is looked up only
    // after it.
    await expect.poll(() => page.getByText(/s后重新发送/).isVisible()).toBe(true)
    await page.getByPlaceholder('请填写验证码').fill(await smsCode(phone, 'login'))
    await page.getByRole('button', { name: '登录' }).click()

    // The stack must be exactly the home tab: the login page may not stay underneath, where going
    // back would reach it.
    await expect.poll(app.stackPaths).toEqual([HOME])
    expect(await storedMember(app)).toMatchObject({ code: 200, data: { phoneNumber: phone } })
  })

  test('the phone button with one-tap logs in as the phone\'s own number', async ({ app }) => {
    await app.open(LOGIN)
    const login = app.host(LOGIN)
    await login.locator('.agreement-row__tick').click()
    await login.getByRole('button', { name: /手机号登录/ }).click()
    const oneTap = app.page.frameLocator('iframe.sandbox-frame')
    await oneTap.locator('#consent').check()
    await oneTap.locator('#agree').click()
    await expect.poll(app.stackPaths).toEqual([HOME])
    // The test does not choose this number, so only its form is checked: a 1, a digit from 3 to 9
    // and nine more digits, eleven in all.
    expect(await storedMember(app)).toMatchObject({ code: 200, data: { phoneNumber: expect.stringMatching(/^1[3-9]\d{9}$/) } })
  })

  test('a new WeChat member without a phone is led to binding, and binding ends on the home tab', async ({ app }) => {
    await app.open(LOGIN)
    const login = app.host(LOGIN)
    await login.locator('.agreement-row__tick').click()
    await login.getByRole('button', { name: /微信登录/ }).click()
    // Two sandbox pages follow one another in the same kind of frame: this click agrees to the
    // WeChat login, the next one declines the one-tap offer.
    await app.page.frameLocator('iframe.sandbox-frame').locator('#agree').click()
    // the one-tap page offers this phone's own number; the customer chooses another way
    await app.page.frameLocator('iframe.sandbox-frame').locator('#other').click()

    await expect.poll(app.stackPaths).toEqual([BINDING])
    // The session is already live before a phone is bound: the service answers 200 with no number
    // yet.
    expect(await storedMember(app)).toMatchObject({ code: 200, data: { phoneNumber: '' } })
    const binding = app.host(BINDING)
    const phone = freshPhone()
    await binding.getByPlaceholder('请填写手机号').fill(phone)
    await binding.getByText('获取验证码', { exact: true }).click()
    // Codes are looked up by purpose as well as by phone: 'binding' here, 'login' in the
    // phone-code test.
    await binding.getByPlaceholder('请填写验证码').fill(await smsCode(phone, 'binding'))
    await binding.getByRole('button', { name: '登录' }).click()
    await expect.poll(app.stackPaths).toEqual([HOME])
    expect(await storedMember(app)).toMatchObject({ code: 200, data: { phoneNumber: phone } })
  })

  test('a later login of the same member elsewhere sends this one to the login page', async ({ app }) => {
    // Twelve random bytes give 24 hex digits, so each run has a person of its own and no other
    // login can end this session.
    const openId = `o${randomBytes(12).toString('hex')}`
    const first = await weChatLoginElsewhere(openId)
    // An init script runs before the page's own scripts, so it must be registered before openHome.
    // It runs again on every full load, which would put the first token back even after the app
    // has dropped it.
    await app.page.addInitScript(token => localStorage.setItem('heyue:token', JSON.stringify(token)), first)
    await app.openHome()

    await weChatLoginElsewhere(openId)
    // The second login has ended the first session at the service; opening another page is what
    // makes the app find out.
    await app.navigate('navigateTo', FOLLOW)
    await expect.poll(() => app.page.getByText('账号已在另一台设备登录').isVisible()).toBe(true)
    await expect.poll(app.stackPaths).toEqual([LOGIN])
    expect(await storedToken(app)).toBe('')
  })
})
