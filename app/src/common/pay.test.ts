/*
 * Runs the payment launchers and both hand-off functions against an installed test platform, then
 * reads back what they did: addresses opened, mini-programs launched, requests sent, toasts shown
 * and the page left on top. The current platform is shared state that setUp replaces before each
 * test, and a test needing another phone or another web-payment answer calls setUp again before it
 * acts. The return values are checked along with the effects, because they tell the caller whether
 * to go on or to stay.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { PlatformName } from '@/platform'
import { TAB_ROOTS, installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'
import type { PayType } from '@/store/payMethod'
import { testConfiguration } from '@/store/testRecords'
import {
  NO_WECHAT_CLIENT,
  NO_WECHAT_SUPPORT,
  alipayAddress,
  jumpAlipay,
  jumpApplet,
  jumpAppletPay,
  newJumpAlipay,
  payHandOff,
  purchaseHandOff,
} from './pay'

const CONFIGURATION = testConfiguration()
/**
 * The ids are tied to the stubbed paths in setUp: 31 ends the order calls and 7 the technician's
 * web-payment call. Changing one here means changing those replies too.
 */
const ORDER = { orderId: 31, payVersion: 2, technicianId: 7 }
const TOP_UP = JSON.stringify({ heCardId: 31, heCardPrice: 20 })

/**
 * Reassigned by setUp. The helpers below read it when called, not when defined, so they follow the
 * latest platform.
 */
let platform: TestPlatform

/**
 * With no options the phone is Android and the service refuses web payment, so a WeChat order of
 * payVersion 2 takes the URL-scheme route.
 */
function setUp(options: { platform?: PlatformName; webPayment?: boolean } = {}) {
  platform = installTestPlatform({
    storage: { token: 'tk' },
    device: { platform: options.platform ?? 'android' },
    pages: testPages([...TAB_ROOTS, '/pages/order/payAnother/payAnother']),
  })
  const { http } = platform
  http.reply('GET', '/businessConfiguration', { code: 200, data: CONFIGURATION })
  http.reply('PUT', '/memberOrder/isWechatH5AppletPay/7', { code: 200, data: { isWechatH5AppletPay: options.webPayment ?? false } })
  http.reply('PUT', '/memberOrder/wechatH5AppletPay/31', { code: 200, data: 'http://pay.test/h5/31' })
  http.reply('POST', '/memberOrder/urlScheme', { code: 200, data: 'weixin://dl/business/?t=abc' })
  // the payment apps get a one-time code, never the login 'tk'
  http.reply('POST', '/memberOrder/payCode', { code: 200, data: 'pc-1' })
  // The data is JSON text, not an object, because the launcher parses it. Its token is then
  // appended to the stubbed applet path, so "pages/pay/index?token=" and "T1" give
  // "pages/pay/index?token=T1".
  http.reply('PUT', '/memberOrder/wechatBctAppPay/31', { code: 200, data: JSON.stringify({ token: 'T1' }) })
  http.reply('GET', '/memberOrder/bctConfig', { code: 200, data: { appletPath: 'pages/pay/index?token=', originalId: 'gh_bct' } })
  http.reply('PUT', '/memberOrder/aliPayHeePayNewWap/31', { code: 200, data: 'http://pay.test/hee/31' })
  http.reply('PUT', '/memberOrder/aliPayBctWap/31', { code: 200, data: 'http://pay.test/bct/31' })
  http.reply('POST', '/heCardMember/heePayAliAppletPayWap', { code: 200, data: 'http://pay.test/topup/31' })
}

const opened = () => platform.system.calls.filter(c => c.kind === 'openURL').map(c => c.value)
const launches = () => platform.services.calls.filter(c => c.method === 'launchMiniProgram').map(c => c.args[0])
/**
 * Keeps the order of the requests, which the expected lists depend on. Configuration requests are
 * dropped, so those lists name only the payment calls.
 */
const asked = () => platform.http.requests.map(r => `${r.method} ${r.url.replace('/api', '')}`).filter(r => !r.endsWith('/businessConfiguration'))
/**
 * The orderId is the one query value kept; a page without it is reported by its bare path.
 */
const top = () => {
  const page = platform.navigation.stack().at(-1)
  return page && `${page.path}${page.query.orderId ? `?orderId=${page.query.orderId}` : ''}`
}
const toasts = () => platform.dialogs.toasts().map(t => t.title)

beforeEach(() => setUp())

describe('the Alipay address', () => {
  it.each([
    ['ios', 'alipay://platformapi/startapp?appId=A&page=pages/index/index2%3Fx%3D1'],
    ['android', 'alipays://platformapi/startapp?appId=A&page=pages/index/index2%3Fx%3D1'],
    ['harmonyos', null],
  ] as const)('on %s is %s', (name, address) => {
    expect(alipayAddress(name, 'A', 'pages/index/index2', '?x=1')).toBe(address)
  })

  it('for an order: the page is followed directly by the query encoded as a whole', async () => {
    await newJumpAlipay({ orderId: 31, payVersion: 3 })
    const [address] = opened()
    expect(address).toMatch(/^alipays:\/\/platformapi\/startapp\?appId=ALI1&page=pages\/index\/index2%3FpayArguments%3D/)
    // A single decoding must give back readable JSON. If the JSON were encoded before the query as
    // a whole, percent signs would remain here.
    expect(decodeURIComponent(address!.split('index2')[1])).toBe('?payArguments={"orderId":31,"payVersion":3}&token=pc-1&newVersion=yes')
  })

  // The address is null on this platform, so the launchers resolve quietly without opening
  // anything.
  it('opens nothing on HarmonyOS', async () => {
    setUp({ platform: 'harmonyos' })
    await newJumpAlipay({ orderId: 31, payVersion: 2 })
    await jumpAlipay(TOP_UP, '充值')
    expect(opened()).toEqual([])
  })

  // The unknown pay-sort yields an empty query, and the mini-program still opens, on its bare
  // page.
  it.each([
    ['下单', '31', '?orderId=31&token=pc-1&newVersion=yes'],
    ['充值', TOP_UP, `?data=${TOP_UP}&token=pc-1&newVersion=yes`],
    ['别的', '31', ''],
  ])('by pay-sort %s reads %s', async (paySort, payData, query) => {
    await jumpAlipay(payData, paySort)
    expect(opened()).toEqual([`alipays://platformapi/startapp?appId=ALI1&page=pages/index/index${encodeURIComponent(query)}`])
  })
})

describe('the WeChat mini-program launchers', () => {
  // An unknown pay-sort does not stop the launch: the path is empty, yet the result is still the
  // success text.
  it('jumpAppletPay puts the pay data into the path unencoded, or nothing for an unknown pay-sort', async () => {
    expect(await jumpAppletPay(TOP_UP, '充值')).toBe('跳转成功')
    expect(await jumpAppletPay('31', '别的')).toBe('跳转成功')
    expect(launches()).toEqual([
      { id: 'gh_pay', path: `pages/index/index?data=${TOP_UP}&token=pc-1&newVersion=yes`, type: 0 },
      { id: 'gh_pay', path: '', type: 0 },
    ])
  })

  // Only an order puts its id and a pay code into the query. For a purchase the query is empty,
  // but the scheme is requested and opened all the same.
  it('jumpApplet asks the service for the scheme with the order and token, or an empty query', async () => {
    expect(await jumpApplet(31, '下单')).toBe('跳转成功')
    await jumpApplet(31, '充值')
    expect(platform.http.requests.filter(r => r.url.endsWith('/urlScheme')).map(r => r.data)).toEqual([
      { query: 'orderId=31&token=pc-1' },
      { query: '' },
    ])
    expect(opened()).toEqual(['weixin://dl/business/?t=abc', 'weixin://dl/business/?t=abc'])
  })

  it('without WeChat installed: the toast, no result, nothing asked or launched', async () => {
    platform.services.state.wechatInstalled = false
    expect(await jumpApplet(31, '下单')).toBeNull()
    expect(await jumpAppletPay(TOP_UP, '充值')).toBeNull()
    expect(await payHandOff('微信', ORDER)).toBe(false)
    expect(await purchaseHandOff('微信', { payData: TOP_UP, wap: { url: '/x' } })).toBe(false)
    expect(toasts()).toEqual(Array(4).fill(NO_WECHAT_CLIENT))
    // This one request comes from payHandOff: for payVersion 2 it asks about web payment before it
    // looks for WeChat. The other three calls stop at the missing client before requesting
    // anything.
    expect(asked()).toEqual(['PUT /memberOrder/isWechatH5AppletPay/7'])
    expect(launches()).toEqual([])
    expect(opened()).toEqual([])
  })

  it('a failed launch shows that WeChat cannot be used and rejects; a failed scheme call shows "跳转支付失败"', async () => {
    platform.services.state.launchError = { code: -1, message: 'launch failed' }
    await expect(jumpAppletPay('31', '下单')).rejects.toEqual({ code: -1, message: 'launch failed' })
    // The launch error set above stays in force but does not matter here, since jumpApplet opens a
    // scheme through the system and launches no mini-program itself.
    platform.http.reply('POST', '/memberOrder/urlScheme', { code: 500, msg: '' })
    await expect(jumpApplet(31, '下单')).rejects.toMatchObject({ code: 500 })
    expect(toasts()).toEqual([NO_WECHAT_SUPPORT, '跳转支付失败'])
  })
})

describe('the hand-off of an order', () => {
  // Version 9 stands for a gateway without its own launcher. WeChat and the Wap type then start
  // nothing yet answer true, while Alipay serves it through its `any` entry and passes the 9 on in
  // the query.
  it.each<{ type: PayType; version: number; webPayment?: boolean; asked: string[]; opened?: string[]; launched?: unknown[]; page?: string }>([
    {
      type: '微信', version: 2, webPayment: true,
      asked: ['PUT /memberOrder/isWechatH5AppletPay/7', 'PUT /memberOrder/wechatH5AppletPay/31'],
      opened: ['http://pay.test/h5/31'],
    },
    {
      type: '微信', version: 2, webPayment: false,
      asked: ['PUT /memberOrder/isWechatH5AppletPay/7', 'POST /memberOrder/payCode', 'POST /memberOrder/urlScheme'],
      opened: ['weixin://dl/business/?t=abc'],
    },
    {
      type: '微信', version: 3,
      asked: ['PUT /memberOrder/wechatBctAppPay/31', 'GET /memberOrder/bctConfig'],
      launched: [{ id: 'gh_bct', path: 'pages/pay/index?token=T1', type: 0 }],
    },
    { type: '微信', version: 9, asked: [] },
    { type: '支付宝', version: 9, asked: ['POST /memberOrder/payCode'], opened: [alipayAddress('android', 'ALI1', 'pages/index/index2', '?payArguments={"orderId":31,"payVersion":9}&token=pc-1&newVersion=yes')!] },
    { type: '支付宝Wap', version: 2, asked: ['PUT /memberOrder/aliPayHeePayNewWap/31'], opened: ['http://pay.test/hee/31'] },
    { type: '支付宝Wap', version: 3, asked: ['PUT /memberOrder/aliPayBctWap/31'], opened: ['http://pay.test/bct/31'] },
    { type: '支付宝Wap', version: 9, asked: [] },
    { type: '好友代付', version: 2, asked: [], page: '/pages/order/payAnother/payAnother?orderId=31' },
  ])('$type with payVersion $version (web payment $webPayment)', async c => {
    setUp({ webPayment: c.webPayment })
    expect(await payHandOff(c.type, { ...ORDER, payVersion: c.version })).toBe(true)
    // The Alipay launcher is not awaited by the hand-off, so its address may open only after the
    // promise has resolved. Without this flush the checks below could run too early.
    await flushPromises()
    expect(asked()).toEqual(c.asked)
    expect(opened()).toEqual(c.opened ?? [])
    expect(launches()).toEqual(c.launched ?? [])
    expect(top()).toBe(c.page ?? '/pages/index/index')
    expect(platform.dialogs.mask).toBeNull()
  })

  // These types have no entry in the order launchers, which is what separates false here from the
  // true of a known type with an unknown version.
  it.each<PayType>(['钱包', '禾卡', ''])('%s is no hand-off: nothing starts and the caller stays', async type => {
    expect(await payHandOff(type, ORDER)).toBe(false)
    expect(asked()).toEqual([])
  })

  it('a WeChat web payment that fails to open says so, and the caller goes on to the waiting order', async () => {
    setUp({ webPayment: true })
    // A transport failure rather than a service code; the launcher catches it, shows the toast and
    // still answers true.
    platform.http.on('PUT', '/memberOrder/wechatH5AppletPay/31', { errMsg: 'request:fail timeout' })
    expect(await payHandOff('微信', ORDER)).toBe(true)
    expect(toasts()).toEqual(['跳转支付失败'])
    expect(opened()).toEqual([])
  })

  it('a payment page that fails to come still ends, with its loading mask hidden', async () => {
    platform.http.reply('PUT', '/memberOrder/aliPayBctWap/31', { code: 500, msg: '' })
    expect(await payHandOff('支付宝Wap', { ...ORDER, payVersion: 3 })).toBe(true)
    // The exact list proves the order, the mask hidden after it was shown, and that no other
    // dialog appears.
    expect(platform.dialogs.calls.map(c => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(opened()).toEqual([])
  })

  // The launcher handles this failure itself instead of rejecting, so the answer is true, unlike
  // the false given when the WeChat client is not installed.
  it('the gateway mini-program without a WeChat service says WeChat cannot be used, and the caller goes on', async () => {
    platform.services.state.wechatService = false
    expect(await payHandOff('微信', { ...ORDER, payVersion: 3 })).toBe(true)
    expect(toasts()).toEqual([NO_WECHAT_SUPPORT])
  })
})

describe('the hand-off of a purchase', () => {
  it.each<[PayType, string[], unknown[]]>([
    ['微信', [], [{ id: 'gh_pay', path: `pages/index/index?data=${TOP_UP}&token=pc-1&newVersion=yes`, type: 0 }]],
    ['支付宝', [`alipays://platformapi/startapp?appId=ALI1&page=pages/index/index${encodeURIComponent(`?data=${TOP_UP}&token=pc-1&newVersion=yes`)}`], []],
    ['支付宝Wap', ['http://pay.test/topup/31'], []],
  ])('%s', async (type, addresses, launched) => {
    // Only the Wap row uses this request; the other two build their address or path from the pay
    // data.
    const wap = { url: '/heCardMember/heePayAliAppletPayWap', data: { heCardId: 31 } }
    expect(await purchaseHandOff(type, { payData: TOP_UP, wap })).toBe(true)
    await flushPromises()
    expect(opened()).toEqual(addresses)
    expect(launches()).toEqual(launched)
  })
})
