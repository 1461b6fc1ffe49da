import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestPlatform } from '@/platform/testing'
import Login from './login.vue'
import { showLoginPage, type LoginPageSetUp } from './loginTestKit'

const build = vi.hoisted(() => ({ production: false, customChannel: false }))
vi.mock('@/config', async importOriginal => {
  const actual = await importOriginal<typeof import('@/config')>()
  return {
    ...actual,
    get isProduction() {
      return build.production
    },
    config: {
      ...actual.config,
      get customChannel() {
        return build.customChannel
      },
    },
  }
})

const LOGIN = '/pages/my/login/login'
const HOME = '/pages/index/index'
const BINDING = '/pages/my/login/bindingPhone'

beforeEach(() => {
  build.production = false
  build.customChannel = false
  // the app-wide tap throttle counts on this clock
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

function answerWeChatLogin(platform: TestPlatform, data: Record<string, unknown>) {
  platform.http.reply('POST', '/member/new/weChatLogin', { code: 200, data })
}

const loginPage = (options: Partial<LoginPageSetUp> = {}) => showLoginPage(Login, { start: LOGIN, ...options })

async function weChatLoginWith(data: Record<string, unknown>, arrange: LoginPageSetUp['arrange'] = () => {}) {
  const page = await loginPage({
    arrange: platform => {
      answerWeChatLogin(platform, data)
      arrange(platform)
    },
  })
  await page.tick()
  await page.tap('微信登录（注册）')
  return page
}

describe('the login page: WeChat', () => {
  it('asks for the agreement first and signs nobody in', async () => {
    const page = await loginPage()
    await page.tap('微信登录（注册）')
    expect(page.toasts().map(t => t.title)).toEqual(['请同意用户协议'])
    expect(page.platform.services.calls.some(c => c.method === 'login')).toBe(false)
  })

  it('stops quietly when the phone offers no WeChat sign-in', async () => {
    const page = await weChatLoginWith({}, platform => (platform.services.state.providers = ['apple']))
    expect(page.platform.services.calls.some(c => c.service === 'oauth' && c.method === 'login')).toBe(false)
    expect(page.idle()).toBe(true)
    expect(page.sentTo('/member/new/weChatLogin')).toHaveLength(0)
  })

  it('a refused sign-in says "登录失败" with the error icon and sends nothing', async () => {
    const page = await weChatLoginWith({}, platform => (platform.services.state.oauthError = { code: -2, message: '用户取消' }))
    expect(page.toasts()).toEqual([expect.objectContaining({ title: '登录失败', icon: 'error', duration: 2000 })])
    expect(page.idle()).toBe(true)
    expect(page.sentTo('/member/new/weChatLogin')).toHaveLength(0)
  })

  it('a refused login call ends the mask and stays on the page', async () => {
    const page = await weChatLoginWith({}, platform => platform.http.reply('POST', '/member/new/weChatLogin', { code: 100001, msg: '登录失败了' }))
    expect(page.idle()).toBe(true)
    expect(page.paths()).toEqual([LOGIN])
    expect(page.platform.storage.get('token')).toBe('')
  })

  it('with a phone number: stores the token, reports "禾悦" and ends on the home tab', async () => {
    const page = await weChatLoginWith({ token: 'tok-1', memberId: 42, phoneNumber: '13900000000' })
    expect(page.bodyOf('/member/new/weChatLogin')).toEqual({
      accessToken: 'test-access-token',
      openId: 'test-open-id',
      deviceType: 'android',
      deviceCode: 'test-device-0001',
    })
    expect(page.platform.storage.get('token')).toBe('tok-1')
    expect(page.bodyOf('/member/memberLoginLog')).toEqual({ loginSource: '禾悦' })
    expect(page.paths()).toEqual([HOME])
    expect(page.idle()).toBe(true)
  })

  it('without a phone number and no one-tap: "前往绑定手机号" and the binding page takes the login page\'s place', async () => {
    const page = await weChatLoginWith({ token: 'tok-1', memberId: 42 }, platform => (platform.services.state.oneTapAvailable = false))
    expect(page.toasts().map(t => t.title)).toEqual(['前往绑定手机号'])
    expect(page.paths()).toEqual([BINDING])
  })

  it('without a phone number, one-tap binds the carrier\'s number with the new token and goes home', async () => {
    const page = await weChatLoginWith({ token: 'tok-1', memberId: 42 })
    const cloudCall = page.platform.services.calls.find(c => c.service === 'cloud')
    expect(cloudCall?.args).toEqual([
      'get_phone_num',
      { access_token: 'one-tap-token', openid: 'one-tap-openid', app_token: 'tok-1', loginType: '' },
    ])
    expect(page.paths()).toEqual([HOME])
    expect(page.idle()).toBe(true)
  })

  it.each([
    ['a refused binding', (platform: TestPlatform) => (platform.services.state.cloudResult = { code: 500, msg: '号码已被绑定' }), ['绑定失败，请手动绑定']],
    ['an empty result', (platform: TestPlatform) => (platform.services.state.cloudResult = null), ['绑定失败，请手动绑定']],
    [
      'a failed call',
      (platform: TestPlatform) => void vi.spyOn(platform.cloud, 'call').mockRejectedValue({ code: 503, message: 'down' }),
      ['调用失败，请手动绑定', '绑定失败，请手动绑定'],
    ],
  ])('%s of the one-tap number leads to the binding page', async (_, arrange, toasts) => {
    const page = await weChatLoginWith({ token: 'tok-1', memberId: 42 }, arrange)
    expect(page.toasts().map(t => t.title)).toEqual(toasts)
    expect(page.toasts().every(t => t.duration === 2000)).toBe(true)
    expect(page.paths()).toEqual([BINDING])
    expect(page.idle()).toBe(true)
  })

  it('a one-tap page the person leaves sends them to bind by hand', async () => {
    const page = await weChatLoginWith({ token: 'tok-1' }, platform => (platform.services.state.oneTapError = { code: 30002, message: '用户取消' }))
    expect(page.toasts().map(t => t.title)).toEqual(['前往绑定手机号'])
    expect(page.paths()).toEqual([BINDING])
  })

  it.each([
    [false, 'the registration attribution', '/appPromotion/oppoTwo/test-oaid/2/samsung/42'],
    [true, 'the channel package', '/api/appPromotion/customPromotion'],
  ])('custom channel %s: reports %s with the member id and the new login', async (customChannel, _, address) => {
    build.customChannel = customChannel
    const page = await weChatLoginWith({ token: 'tok-1', memberId: 42, phoneNumber: '13900000000' }, platform =>
      platform.http.reply('PUT', address, { code: 200 }),
    )
    const puts = page.platform.http.requests.filter(r => r.method === 'PUT')
    expect(puts.map(r => r.url)).toEqual([expect.stringMatching(new RegExp(`${address}$`))])
    // the service takes a report in a member's name only with that member's token
    expect(puts[0].header?.token).toBe('tok-1')
    if (customChannel) expect(JSON.parse(String(puts[0].data))).toMatchObject({ memberId: 42 })
  })
})

describe('the login page: buttons', () => {
  it.each([
    [false, 'android', ['手机号登录（注册）', '微信登录（注册）']],
    [false, 'ios', ['手机号登录（注册）', '微信登录（注册）', '通过Apple登录']],
    [true, 'android', ['微信登录（注册）']],
    [true, 'ios', ['微信登录（注册）', '通过Apple登录']],
  ] as const)('production %s on %s shows %j', async (production, platform, shown) => {
    build.production = production
    const page = await loginPage({ device: { platform } })
    const labels = page.wrapper.findAll('.login__button').map(b => b.text())
    expect(labels).toEqual(shown)
  })

  it('Apple: posts the whole user info, stores the token, reports "禾悦" and goes home', async () => {
    const userInfo = { user: 'apple-1', identityToken: 'id-token', fullName: { givenName: '禾' } }
    const page = await loginPage({
      device: { platform: 'ios' },
      arrange: platform => {
        platform.services.state.oauthResult = { userInfo }
        platform.http.reply('POST', '/member/appleLogin', { code: 200, data: { token: 'apple-tok' } })
      },
    })
    await page.tick()
    await page.tap('通过Apple登录')
    expect(page.bodyOf('/member/appleLogin')).toEqual(userInfo)
    expect(page.platform.storage.get('token')).toBe('apple-tok')
    expect(page.bodyOf('/member/memberLoginLog')).toEqual({ loginSource: '禾悦' })
    expect(page.paths()).toEqual([HOME])
  })

  it('Apple: a failed sign-in shows nothing and sends nothing', async () => {
    const page = await loginPage({ device: { platform: 'ios' }, arrange: p => (p.services.state.oauthError = { code: 1001, message: 'cancel' }) })
    await page.tick()
    await page.tap('通过Apple登录')
    expect(page.toasts()).toEqual([])
    expect(page.sentTo('/member/appleLogin')).toHaveLength(0)
  })

  it('phone: unticked it asks for 2000 ms; without one-tap it opens the phone-code page', async () => {
    const page = await loginPage({ arrange: p => (p.services.state.oneTapAvailable = false) })
    await page.tap('手机号登录（注册）')
    expect(page.toasts()).toEqual([expect.objectContaining({ title: '请同意用户协议', duration: 2000 })])
    vi.advanceTimersByTime(1000)
    await page.tick()
    await page.tap('手机号登录（注册）')
    expect(page.paths()).toEqual([LOGIN, '/pages/my/login/phone_login'])
  })

  it('phone: a second tap within a second is dropped', async () => {
    const page = await loginPage({ arrange: p => (p.services.state.oneTapAvailable = false) })
    await page.tick()
    await page.tap('手机号登录（注册）')
    await page.tap('手机号登录（注册）')
    expect(page.paths()).toEqual([LOGIN, '/pages/my/login/phone_login'])
  })

  it('phone with one-tap: a confirmed number is bound; a refused page falls back to the phone-code page', async () => {
    const page = await loginPage({ storage: { token: 'old' } })
    await page.tick()
    await page.tap('手机号登录（注册）')
    expect(page.platform.services.calls.filter(c => c.service === 'cloud')).toHaveLength(1)
    expect(page.paths()).toEqual([HOME])

    // logged out, the number's member is logged in with the token the cloud function answers
    const loggedOut = await loginPage({ arrange: p => (p.services.state.cloudResult = { code: 200, token: 'tok-one-tap' }) })
    vi.advanceTimersByTime(1000)
    await loggedOut.tick()
    await loggedOut.tap('手机号登录（注册）')
    expect(loggedOut.platform.storage.get('token')).toBe('tok-one-tap')
    expect(loggedOut.paths()).toEqual([HOME])

    const refused = await loginPage({ arrange: p => (p.services.state.oneTapError = { code: 30003, message: 'busy' }) })
    vi.advanceTimersByTime(1000)
    await refused.tick()
    await refused.tap('手机号登录（注册）')
    expect(refused.paths()).toEqual([LOGIN, '/pages/my/login/phone_login'])
  })
})

describe('the agreement row', () => {
  it('toggles on the row, and each title opens its page without toggling', async () => {
    const page = await loginPage()
    const row = page.wrapper.get('.agreement-row')
    const tick = () => row.get('img').attributes('src')
    expect(tick()).toMatch(/pay_weixuan\.png$/)
    await row.trigger('click')
    expect(tick()).toMatch(/pay_xuanzhong\.png$/)
    await row.get('[data-agreement="privacy"]').trigger('click')
    await row.get('[data-agreement="license"]').trigger('click')
    expect(tick()).toMatch(/pay_xuanzhong\.png$/)
    const opened = page.platform.navigation.stack().slice(1).map(item => decodeURIComponent(item.query.url ?? ''))
    expect(opened).toEqual(['/web/privacyAgreement.html', '/web/usageLicense.html'])
  })
})
