/*
 * Mounts the add-time pop-ups inside a page harness and drives them by clicks, with canned HTTP
 * replies standing for the backend. Each test starts from a fresh store and platform, registers
 * its replies, loads technician 9's projects and, for the payment cases, chooses two units and
 * confirms. Results are read from the pop-ups, the toasts, the sent request bodies, the page stack
 * and the stores. The platform, the wrapper and the reload spy are shared variables, so they are
 * renewed or reset around each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from '@/common/request'
import type { HttpRequest } from '@/platform'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { testConfiguration } from '@/store/testRecords'
import { passwordDigest } from '@/pages/order/orderPay/orderPay_fun'
import HyClockpay from './hy-clockpay.vue'

const ADD_CLOCK = '/memberOrder/addClock'
const DETAILS = '/pages/order/details/details'
/**
 * Prices are in yuan, while the sum is built in whole fen: 98 counts as 9800.
 */
const project = (serviceProjectId: number, projectPrice: number, projectNameMale: string) => ({
  serviceProjectId,
  projectNameMale,
  projectPictureMale: `/cos/${serviceProjectId}.png`,
  projectPrice,
  serviceDuration: 60,
})
const PROJECTS = [project(3, 98, '肩颈放松'), project(4, 198, '全身推拿')]

let phone: TestPlatform
let wrapper: VueWrapper
const flushed = vi.fn()

/**
 * The replies must be registered before the projects are loaded. The path holds technician 9 and
 * the employee flag, which is true only because the stored user has isEmployee set to exactly
 * true. The add-time order answers with its own id, 501, distinct from the running order 77.
 */
function serve(cardBalance = 0) {
  phone.http.reply('GET', '/technicianServiceProject/clock/9/true', { code: 200, data: { list: PROJECTS } })
  phone.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 500, frozenMoney: 0, hasPassword: true } })
  phone.http.reply('GET', '/heCardMember/balance', { code: 200, data: cardBalance })
  phone.http.reply('GET', '/businessConfiguration', { code: 200, data: testConfiguration() })
  phone.http.reply('POST', ADD_CLOCK, { code: 200, data: { orderId: 501, payVersion: 2, technicianId: 9 } })
  phone.http.reply('PUT', '/memberOrder/pay', { code: 200 })
}

// The details page is put on top of the stack before mounting, so a test that still finds it last
// has shown that no other page was opened.
beforeEach(async () => {
  setActivePinia(createPinia())
  phone = installTestPlatform({
    storage: { token: 'tk', user: { memberId: 1, isEmployee: true } },
    pages: testPages([...TAB_ROOTS, DETAILS, '/pages/order/combinedPay', '/pages/order/payAnother/payAnother']),
  })
  await phone.navigation.navigateTo({ url: `${DETAILS}?id=77` })
  flushed.mockReset()
})
// The component is attached to the document body; without unmounting, its elements would stay
// there and a later document-wide lookup could hit them.
afterEach(() => wrapper.unmount())

/**
 * addClockList is called directly on the component instance, as a parent page would do it. The
 * first flush lets work started by mounting settle, the second the work that follows the load.
 */
async function opened(cardBalance = 0) {
  serve(cardBalance)
  const { Harness } = pageHarness(HyClockpay, { props: { orderId: 77, onFlushDetails: flushed } })
  wrapper = mount(Harness, { attachTo: document.body })
  await flushPromises()
  await (wrapper.findComponent(HyClockpay).vm as unknown as { addClockList(id: number): Promise<void> }).addClockList(9)
  await flushPromises()
}

/**
 * The pair is the project pop-up, then the payment pop-up; the slice leaves out further pop-ups
 * found after these two.
 */
const popups = () => wrapper.findComponent(HyClockpay).findAllComponents(Popup).slice(0, 2).map(p => p.props('show'))
const button = (text: string) => wrapper.findAll('button').find(b => b.text() === text)!
const plus = (index: number) => wrapper.findAll('.hy-counter__step[aria-label="增加"]')[index]!
const toasts = () => phone.dialogs.toasts().map(t => t.title)
/**
 * Bodies come back in sending order, so comparing with a one-element list also proves that the
 * request went out once.
 */
const sent = (path: string) => phone.http.requests.filter((r: HttpRequest) => r.url.endsWith(path)).map(r => r.data)
const paths = () => phone.navigation.stack().map(page => page.path)

async function tap(element: { trigger(event: string): Promise<void> }) {
  await element.trigger('click')
  await flushPromises()
}

/** Two units of the ¥98 project, confirmed: the payment pop-up is open. */
async function toPayment(cardBalance = 0) {
  await opened(cardBalance)
  await tap(plus(0))
  await tap(plus(0))
  await tap(button('确定'))
}

describe('choosing the add-time projects', () => {
  it('loads the technician’s projects at 0 as the stored user sees them, and keeps the pop-up on "确定" at 0', async () => {
    await opened()
    expect(useShoppingCart().projectInof.map(p => [p.serviceProjectId, p.counterNum])).toEqual([
      [3, 0],
      [4, 0],
    ])
    expect(popups()).toEqual([true, false])
    await tap(button('确定'))
    expect(toasts()).toContain('请选择续钟项目')
    expect(popups()).toEqual([true, false])
  })

  it('stays closed when the projects do not load', async () => {
    // Built by hand instead of through opened(), which would call serve() itself and register the
    // successful project reply over the failing one. Awaiting addClockList also shows that the
    // failed load does not reject to the caller.
    serve()
    phone.http.reply('GET', '/technicianServiceProject/clock/9/true', { code: 500, msg: '系统繁忙' })
    const { Harness } = pageHarness(HyClockpay, { props: { orderId: 77 } })
    wrapper = mount(Harness)
    await (wrapper.findComponent(HyClockpay).vm as unknown as { addClockList(id: number): Promise<void> }).addClockList(9)
    await flushPromises()
    expect(popups()).toEqual([false, false])
  })

  it('takes one project kind: plus on a second sets the first back to 0', async () => {
    await opened()
    // The quantities go from 0, 0 to 1, 0 and then to 0, 1.
    await tap(plus(0))
    await tap(plus(1))
    expect(useShoppingCart().projectInof.map(p => p.counterNum)).toEqual([0, 1])
  })

  it('shows two units at 98 as "￥196.00" in the payment pop-up', async () => {
    await toPayment()
    expect(popups()).toEqual([false, true])
    expect(wrapper.find('.hy-clockpay__sum').text()).toBe('￥196.00')
  })
})

describe('paying the added time', () => {
  it('cards that cover it pay with the order: the details reload, no payment app opens', async () => {
    // The balance of 300 covers the 196 yuan. The ratio 0.8 leaves a discount of 196 × 0.2 = 39.2,
    // which the calculated price reply carries.
    await toPayment(300)
    phone.http.reply('GET', '/heCardMember/cardBalanceDetail', { code: 200, data: [{ cardNo: 'A', balance: 300, discountRatio: 0.8, expirationTime: '2099-01-01 00:00:00' }] })
    phone.http.reply('POST', '/memberOrder/calculateOrderPrice', { code: 200, data: { discountMoney: 39.2, cardNoList: ['A'] } })
    await tap(wrapper.findAll('.hy-paymethod__row')[1]!)
    await tap(button('续钟或支付'))

    // Project 4 is absent because lines with quantity 0 are filtered out of the order.
    expect(sent(ADD_CLOCK)).toEqual([{ orderId: 77, cardNoList: ['A'], serviceProjectOrderList: [{ projectQuantity: 2, serviceProjectId: 3 }] }])
    expect(flushed).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('续钟成功')
    expect(useShoppingCart().projectInof).toEqual([])
    expect(usePayMethod().payType).toBe('微信')
    expect(popups()).toEqual([false, false])
    expect(phone.services.calls).toEqual([])
    expect(phone.system.calls.filter(call => call.kind === 'openURL')).toEqual([])
    expect(paths().at(-1)).toBe(DETAILS)
  })

  it('the wallet pays the add-time order with the typed password’s digest', async () => {
    await toPayment()
    usePayMethod().setPayType('钱包')
    await tap(button('立即支付'))
    // The field is looked up from the document, so it is found wherever the pop-up renders it.
    // Setting the value fires no event, hence the explicit input event; the sixth digit starts the
    // payment without another button.
    const entry = document.querySelector<HTMLInputElement>('.hy-password__input')!
    entry.value = '123456'
    entry.dispatchEvent(new Event('input'))
    await flushPromises()

    // An empty card choice is sent as null, not as an empty list. The payment then names order 501
    // from the reply, not order 77.
    expect(sent(ADD_CLOCK)).toMatchObject([{ orderId: 77, cardNoList: null }])
    expect(sent('/memberOrder/pay')).toEqual([{ orderId: 501, payMethod: '钱包', walletPassword: passwordDigest('123456') }])
    expect(flushed).toHaveBeenCalledTimes(1)
    expect(toasts()).toContain('密码支付成功')
    expect(popups()).toEqual([false, false])
  })

  it('a refused add-time order keeps the pop-up open and starts no payment', async () => {
    await toPayment()
    phone.http.reply('POST', ADD_CLOCK, { code: 100001, msg: '订单不在服务中，无法续钟' })
    // This method opens another page on success, so staying on the details page proves that no
    // payment began.
    usePayMethod().setPayType('好友代付')
    await tap(button('立即支付'))
    expect(popups()).toEqual([false, true])
    expect(paths().at(-1)).toBe(DETAILS)
    expect(flushed).not.toHaveBeenCalled()
  })

  it('an add-time order that gets no answer is told, the pop-up stays open and the button works again', async () => {
    await toPayment()
    // Here the request itself fails, unlike the refusal above, where the backend answers with an
    // error code.
    phone.http.on('POST', ADD_CLOCK, { errMsg: 'request:fail timeout' })
    usePayMethod().setPayType('好友代付')
    await tap(button('立即支付'))
    expect(toasts()).toContain(NETWORK_FAILED)
    expect(popups()).toEqual([false, true])
    expect(button('立即支付').attributes('disabled')).toBeUndefined()
  })

  it('a friend pays the add-time order on the pay-by-another page', async () => {
    await toPayment()
    usePayMethod().setPayType('好友代付')
    await tap(button('立即支付'))
    // Query values are strings, so the numeric id 501 arrives as text.
    expect(phone.navigation.stack().at(-1)).toMatchObject({ path: '/pages/order/payAnother/payAnother', query: { orderId: '501' } })
  })

  it('cards short of the sum: "下一步" makes the order without cards and tops up on the combined payment', async () => {
    // 50 is short of 196, and the price calculation is refused too, so the order must go out with
    // null cards although the card row was tapped.
    await toPayment(50)
    phone.http.reply('GET', '/heCardMember/cardBalanceDetail', { code: 200, data: [{ cardNo: 'A', balance: 50, discountRatio: 0.8, expirationTime: '2099-01-01 00:00:00' }] })
    phone.http.reply('POST', '/memberOrder/calculateOrderPrice', { code: 100001, msg: '禾卡余额不足' })
    await tap(wrapper.findAll('.hy-paymethod__row')[1]!)
    await tap(button('下一步'))

    expect(sent(ADD_CLOCK)).toMatchObject([{ orderId: 77, cardNoList: null }])
    expect(phone.navigation.stack().at(-1)).toMatchObject({ path: '/pages/order/combinedPay', query: { orderId: '501' } })
    // the technician and the projects stay for a step back
    expect(useShoppingCart().projectInof.map(p => p.counterNum)).toEqual([2, 0])
    expect(popups()).toEqual([false, false])
  })
})
