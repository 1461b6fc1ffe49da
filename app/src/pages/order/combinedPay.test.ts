/*
 * Mounts the combined payment page for order 31 against simulated services and checks the amounts
 * shown, the countdown, and what a press of the pay button leads to. Shared replies are registered
 * before each test, while the order record differs per test and decides the deadline and whether
 * the fare counts. A press passes the checks of payPress in order: time left, payment type,
 * cooldown. The payment type lives in a Pinia store that is created anew for each test, so a type
 * set in one does not reach the next.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentTime } from '@/common/common'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { testConfiguration } from '@/store/testRecords'
import CombinedPay from './combinedPay.vue'

const PAGE = '/pages/order/combinedPay'
/**
 * The numbers fit together: 144 is 0.8 of 180, the saving is 180 - 144 = 36, and 120.5 is 144 less
 * the card balance of 23.5 replied below. The page shows balance as received and does not work it
 * out.
 */
const FIGURES = { balance: 120.5, discountMoney: 36, projectPrice: 144, finalRatio: 0.8 }
const CONFIGURATION = testConfiguration()

let platform: TestPlatform
let wrapper: VueWrapper

/** an order placed `ago` ms before now, allowed `timeOut` minutes */
function order(status: string, ago: number, timeOut?: number) {
  // Without timeOut the key is left out of the record entirely; the tests that do so count on a
  // deadline of four minutes after orderTime.
  return { orderId: 31, orderStatus: status, carFare: 20, orderTime: currentTime(new Date(Date.now() - ago)), ...(timeOut === undefined ? {} : { timeOut }) }
}

/**
 * The order's reply has to be in place before mounting, since the page asks for the order as it
 * opens.
 */
async function opened(record: unknown) {
  platform.http.reply('GET', '/memberOrder/31', { code: 200, data: record })
  const harness = pageHarness(CombinedPay, { path: PAGE, query: { orderId: '31' } })
  wrapper = mount(harness.Harness)
  await flushPromises()
}

const press = async () => {
  await wrapper.get('.combined-pay__pay').trigger('click')
  await flushPromises()
}
const top = () => platform.navigation.stack().at(-1)?.path
const toasts = () => platform.dialogs.toasts().map(t => t.title)

beforeEach(() => {
  platform = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([...TAB_ROOTS, PAGE]) })
  setActivePinia(createPinia())
  platform.navigation.navigateTo({ url: PAGE })
  platform.http.reply('POST', '/heCardMember/calculateOrderBalance', { code: 200, data: FIGURES })
  platform.http.reply('GET', '/businessConfiguration', { code: 200, data: CONFIGURATION })
  platform.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 0, frozenMoney: 0, hasPassword: false } })
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: 23.5 })
  platform.http.reply('POST', '/memberOrder/payCode', { code: 200, data: 'pc-1' })
  platform.http.reply('POST', '/heCardMember/heePayAliAppletPayWap', { code: 200, data: 'http://pay.test/topup/31' })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the combined payment page', () => {
  it('shows the deadline, the top-up and how it is made up; the fare counts while unpaid', async () => {
    await opened(order('待支付', 60_000, 15))
    // Fifteen minutes allowed less one minute passed leaves 14:00; the clock is real here, so a
    // display of 13:59 must pass too.
    expect(wrapper.get('.combined-pay__countdown').text()).toMatch(/^交易剩余时间：1[34]:\d\d$/)
    expect(wrapper.get('.combined-pay__amount').text()).toBe('¥120.50')
    expect(wrapper.get('.combined-pay__saving').text()).toBe('折扣优惠¥36.00')
    // Sums from the replies: 144 + 36 = 180, 144 + 20 = 164, 144 + 36 + 20 = 200, and the ratio
    // 0.8 reads as 8折. Amounts are added in whole fen to keep float noise out.
    expect(wrapper.findAll('.combined-pay__row').map(r => r.text())).toEqual([
      '项目折扣价¥144.00',
      '项目原价（已扣优惠券）¥180.00',
      '车费金额（不参与折扣）¥20.00',
      '折扣后总价¥164.00',
      '原总价金额¥200.00',
      '禾卡折扣8折',
      '禾卡折扣金额-¥36.00',
      '禾卡余额¥23.50',
      '还需补充金额¥120.50',
    ])
    // Two rows carry the same text, so a label cannot tell them apart; the other tests choose the
    // type through the store instead.
    expect(wrapper.findAll('.hy-paymethod__row').map(r => r.text())).toEqual(['微信支付', '支付宝支付', '支付宝支付'])
    expect(platform.http.requests.find(r => r.url.endsWith('calculateOrderBalance'))?.data).toEqual({ orderId: 31 })
  })

  it('a running order has no countdown and no fare', async () => {
    await opened(order('服务中', 3_600_000, 15))
    expect(wrapper.find('.combined-pay__countdown').exists()).toBe(false)
    // Row 2 is the fare. The record still holds 20, but carFareOf gives 0 for a status other than
    // 待支付.
    expect(wrapper.findAll('.combined-pay__row')[2].text()).toBe('车费金额（不参与折扣）¥0.00')
  })

  it('with 4 seconds of the deadline left it asks for a new order', async () => {
    // Placed 236 seconds ago with 240 allowed, the order has 4000 ms left, under the 5000 of
    // LAST_MOMENT.
    await opened(order('待支付', 4 * 60_000 - 4000))
    await press()
    expect(toasts()).toEqual(['剩余时间太少，重新下单吧'])
    expect(platform.http.requests.some(r => r.url.endsWith('heePayAliAppletPayWap'))).toBe(false)
  })

  it('without a payment type it asks for one', async () => {
    await opened(order('待支付', 0, 15))
    // An empty type is not among TOP_UP_TYPES. The time check runs first, so the order needs
    // plenty of time left for this message to appear.
    usePayMethod().setPayType('')
    await press()
    expect(toasts()).toEqual(['请选择支付方式'])
  })

  it('tops up on the payment page, leaves for the order tab, and a second press in the cooldown does nothing', async () => {
    await opened(order('待支付', 0, 15))
    usePayMethod().setPayType('支付宝Wap')
    await press()
    expect(platform.http.requests.filter(r => r.url.endsWith('heePayAliAppletPayWap')).map(r => [r.method, r.data])).toEqual([['POST', { heCardId: 31 }]])
    expect(platform.system.calls).toEqual([{ kind: 'openURL', value: 'http://pay.test/topup/31' }])
    expect(top()).toBe('/pages/order/index')
    // The page stays mounted although the order tab is now on top, which is why its button can
    // still be read and pressed during the cooldown.
    expect(wrapper.get('.combined-pay__pay').text()).toBe('(5)')
    await press()
    expect(platform.http.requests.filter(r => r.url.endsWith('heePayAliAppletPayWap'))).toHaveLength(1)
  })

  it('a top-up through WeChat launches the mini-program with the top-up record', async () => {
    await opened(order('待支付', 0, 15))
    // No type is set here: the store starts with 微信.
    await press()
    // The path combines three sources: the order id as heCardId, the balance of 120.5 as the
    // price, and the payCode reply pc-1 as the token.
    expect(platform.services.calls.filter(c => c.method === 'launchMiniProgram').map(c => c.args[0])).toEqual([
      { id: 'gh_pay', path: 'pages/index/index?data={"heCardId":31,"heCardPrice":120.5}&token=pc-1&newVersion=yes', type: 0 },
    ])
    expect(top()).toBe('/pages/order/index')
  })

  it('a phone without WeChat stays on the page', async () => {
    platform.services.state.wechatInstalled = false
    await opened(order('待支付', 0, 15))
    await press()
    expect(toasts()).toEqual(['当前环境未安装微信客户端!'])
    expect(top()).toBe(PAGE)
  })

  it('the deadline running out leaves for the technician tab', async () => {
    // Date is faked along with the interval so that advancing moves the remaining time as well as
    // the ticks. It must happen before the order is built and the page mounted, since both read
    // the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // 238 seconds old out of 240, so the two seconds advanced below use up the deadline exactly.
    await opened(order('待支付', 4 * 60_000 - 2000))
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(top()).toBe('/pages/technician/index')
  })
})
