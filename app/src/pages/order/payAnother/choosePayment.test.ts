/*
 * Drives the mounted choose-payment page against a test platform, then checks two pure helpers
 * from its module. A typical page test registers extra replies, opens the page with an encoded
 * order record, acts through the store, a click or a child component's event, and reads toasts,
 * requests, the mask and the page stack. The clock is fixed at 10:05:00, so the time left follows
 * from the record's orderTime and timeOut. Platform and store are rebuilt before each test, and
 * extra replies have to be registered before the action that needs them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodeQueryRecord } from '@/common/query'
import HyCombinedPay from '@/pages/order/hy-combinedPay.vue'
import HyHeka from '@/pages/order/hy-heka.vue'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod, type PayType } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import ChoosePayment from './choosePayment.vue'
import { cardProjectPrice, handOffEnd, WALLET_ONLY_AT_CHECKOUT } from './choosePayment'
import type { PayAnotherData } from './payAnother'

const PAGE = '/pages/order/payAnother/choosePayment'
const ORDER_TAB = '/pages/order/index'
const NOW = new Date('2026-03-08T10:05:00')

/**
 * With the clock at 10:05:00, an order from 10:00:00 with 15 minutes has its deadline at 10:15:00
 * and 10 minutes left. The project part is 31850 - 1820 = 30030 fen, which is 300.3 yuan.
 */
const handed = (extra: Partial<PayAnotherData> = {}): PayAnotherData => ({
  orderId: 31,
  orderTime: '2026-03-08 10:00:00',
  timeOut: 15,
  noPayMoney: 318.5,
  technicianId: 7,
  payVersion: 2,
  carFare: 18.2,
  ...extra,
})

let platform: TestPlatform
let wrapper: VueWrapper

/**
 * Passing null leaves the parameter `data` out of the address altogether, which is how the
 * unreadable hand-over is produced.
 */
async function open(data: PayAnotherData | null = handed()) {
  const { Harness } = pageHarness(ChoosePayment, { path: PAGE, query: data ? { data: encodeQueryRecord(data) } : {} })
  wrapper = mount(Harness)
  await flushPromises()
}

/**
 * Sets the type straight in the store instead of tapping the payment list. It has to follow
 * open(), because the page clears the type when it starts.
 */
async function payNow(type: PayType) {
  usePayMethod().setPayType(type)
  await wrapper.get('.hy-button button').trigger('click')
  await flushPromises()
}

const toasts = () => platform.dialogs.toasts().map(t => t.title)
// the payment list loads the wallet, the card balance and the switches by itself
const paymentRequests = () => platform.http.requests.filter(r => r.url.includes('/memberOrder') || r.url.includes('Pay'))
const topPage = () => platform.stack.live().at(-1)?.context.path

beforeEach(() => {
  // Only the date and the intervals are faked, so the countdown moves with
  // advanceTimersByTimeAsync while timeouts keep running in real time.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
  platform = installTestPlatform({
    storage: { token: 't', user: { memberId: 8 } },
    pages: testPages([...TAB_ROOTS, '/pages/order/payAnother/payAnother', PAGE, '/pages/order/combinedPay']),
    start: PAGE,
  })
  setActivePinia(createPinia())
})
// The page is unmounted while the fakes are still in place, so a clearInterval during unmounting
// meets the same fake that issued the interval.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('paying oneself an order offered to a friend', () => {
  // The type is set to a leftover value first, because a fresh store alone would not prove that
  // the page clears it.
  it('starts with no type chosen and shows the amount and the time left', async () => {
    usePayMethod().setPayType('好友代付')
    await open()
    expect(usePayMethod().payType).toBe('')
    expect(wrapper.get('.choose-payment__left').text()).toBe('交易剩余时间：10:00')
    expect(wrapper.get('.choose-payment__money').text()).toBe('¥318.50')
    expect(wrapper.findComponent(HyHeka).props()).toMatchObject({ clock: true, projectPrice: 300.3, taxiRate: 18.2 })
  })

  // Row two has its deadline at 10:05:04, and 4000 ms is below LEAST_TIME_LEFT. An empty orderTime
  // ends in the same refusal rather than in a timeout. The wallet row passes payNowRefusal, as it
  // has a type and 10 minutes left, so its text comes from a separate check.
  it.each<[string, PayType, Partial<PayAnotherData>, string]>([
    ['no type chosen', '', {}, '请选择支付方式'],
    ['4 seconds left', '微信', { orderTime: '2026-03-08 09:50:04' }, '剩余时间太少，重新下单吧'],
    ['no deadline start', '微信', { orderTime: '' }, '剩余时间太少，重新下单吧'],
    ['the wallet', '钱包', {}, WALLET_ONLY_AT_CHECKOUT],
  ])('"立即支付" with %s only tells why', async (_, type, data, toast) => {
    await open(handed(data))
    await payNow(type)
    expect(toasts()).toEqual([toast])
    expect(paymentRequests()).toEqual([])
    expect(topPage()).toBe(PAGE)
  })

  // The deadline is 10:05:03, so 3000 ms reach it exactly. payNowRefusal tests the timeout before
  // the time left; in the other order this click would say that too little time is left. The
  // single toast belongs to the click, so reaching the deadline shows none of its own.
  it('at the deadline shows "支付超时", goes to the order tab and refuses to pay', async () => {
    await open(handed({ orderTime: '2026-03-08 09:50:03' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.get('.choose-payment__money').text()).toBe('支付超时')
    expect(topPage()).toBe(ORDER_TAB)
    await payNow('微信')
    expect(toasts()).toEqual(['支付超时，请重新下单'])
  })

  it('hands "支付宝Wap" to the payment page and goes to the order tab once it has opened', async () => {
    platform.http.reply('PUT', '/memberOrder/aliPayHeePayNewWap/31', { code: 200, data: 'https://pay.test/wap/31' })
    await open()
    await payNow('支付宝Wap')
    expect(platform.system.calls).toContainEqual({ kind: 'openURL', value: 'https://pay.test/wap/31' })
    expect(platform.dialogs.mask).toBeNull()
    expect(topPage()).toBe(ORDER_TAB)
  })

  // The event carries no cards: they have to be in the cart before it is emitted. The discount of
  // 45 stays out of the request, and memberId 8 comes from the stored user.
  it('pays with the chosen cards once the chooser confirms, then opens the order tab', async () => {
    platform.http.reply('PUT', '/memberOrder/heCardPay', { code: 200 })
    await open()
    useShoppingCart().setHekaGather({ cardNoList: ['HK001', 'HK002'], discountMoney: 45 })
    wrapper.findComponent(HyHeka).vm.$emit('isHekaClock')
    await flushPromises()
    const put = platform.http.requests.find(r => r.url.endsWith('/memberOrder/heCardPay'))
    expect(put?.data).toEqual({ orderId: 31, memberId: 8, cardNoList: ['HK001', 'HK002'] })
    expect(platform.dialogs.mask).toBeNull()
    expect(topPage()).toBe(ORDER_TAB)
  })

  // The service's own msg becomes the toast. The mask has to go on this path too, or the customer
  // could not choose another type.
  it('stays when the card payment is refused', async () => {
    platform.http.reply('PUT', '/memberOrder/heCardPay', { code: 100001, msg: '禾卡余额不足' })
    await open()
    wrapper.findComponent(HyHeka).vm.$emit('isHekaClock')
    await flushPromises()
    expect(toasts()).toEqual(['禾卡余额不足'])
    expect(platform.dialogs.mask).toBeNull()
    expect(topPage()).toBe(PAGE)
  })

  // A live stack of one entry shows that this page was replaced, not covered. The order id comes
  // back as text because it travelled in the address. The type is set to another value first so
  // that the return to the default is visible.
  it('goes on to the combined payment in place of this page, the type back to its default', async () => {
    await open()
    usePayMethod().setPayType('禾卡')
    wrapper.findComponent(HyCombinedPay).vm.$emit('hekaCombinedPay')
    await flushPromises()
    expect(platform.stack.live().map(p => p.context.path)).toEqual(['/pages/order/combinedPay'])
    expect(platform.stack.live().at(-1)?.context.query).toEqual({ orderId: '31' })
    expect(usePayMethod().payType).toBe('微信')
  })

  it('tells when the handed-over data cannot be read', async () => {
    await open(null)
    expect(toasts()).toEqual(['订单信息有误，请返回重试'])
    expect(wrapper.find('.choose-payment__left').exists()).toBe(false)
  })
})

// The version matters for WeChat alone: 2 waits for the launched step and 3 does not. Alipay ends
// at once with both versions, and its Wap form is decided before the version is looked at.
describe('where an online payment ends', () => {
  it.each([
    ['微信', 2, 'after'],
    ['微信', 3, 'at once'],
    ['支付宝', 2, 'at once'],
    ['支付宝', 3, 'at once'],
    ['支付宝Wap', 3, 'after'],
  ] as const)('%s with payVersion %i: %s', (type, version, end) => {
    expect(handOffEnd(type, version)).toBe(end)
  })

  // Plain subtraction gives 0.3 - 0.1 = 0.19999999999999998, which toBe would reject. In fen it is
  // 30 - 10 = 20, hence exactly 0.2.
  it('the cards pay the project part, to the fen', () => {
    expect(cardProjectPrice({ noPayMoney: 0.3, carFare: 0.1 })).toBe(0.2)
  })
})
