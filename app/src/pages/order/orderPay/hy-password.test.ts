/*
 * Mounts the password pop-up on the test platform and drives it the way the page does: through its
 * exposed open methods, then by input events on its field. One path creates the order and pays it
 * from the wallet once six characters are in; the other sets a first pay password and places no
 * order. The results are read from the recorded requests, the toasts, the navigation stack and the
 * cart. The cart and the confirmation page are set up before mounting, so that leaving the page
 * and emptying the cart can be seen.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRequest } from '@contract'
import { NETWORK_FAILED } from '@/common/request'
import { TAB_ROOTS, installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import HyPassword from './hy-password.vue'
import { forgetUnansweredPlacing, passwordDigest } from './orderPay_fun'
import type { PasswordExpose } from './password'

const CONFIRMATION = '/pages/order/orderPay/orderPay'
/**
 * Only passed through to the creation request, hence the cast of an incomplete object.
 */
const REQUEST = { technicianId: 4, serviceProjectOrderList: [] } as unknown as OrderRequest

let phone: TestPlatform
let wrapper: VueWrapper

beforeEach(async () => {
  setActivePinia(createPinia())
  // An unanswered creation is remembered outside Pinia, so the case that loses an answer would
  // otherwise carry over into later tests.
  forgetUnansweredPlacing()
  phone = installTestPlatform({ storage: { token: 't' }, pages: testPages([...TAB_ROOTS, CONFIRMATION]), start: '/pages/index/index' })
  // Puts the confirmation page on top of a tab page, so the tests can tell staying on it from
  // ending on the order tab.
  await phone.navigation.navigateTo({ url: CONFIRMATION })
  useShoppingCart().setTechInfo({ technicianId: 4 })
  useShoppingCart().projectInof = [{ serviceProjectId: 3, counterNum: 1 }]
  // Attached to the document because the helpers below look for the field and texts there, not in
  // the wrapper.
  wrapper = mount(HyPassword, { props: { payMoneyt: 98.5 }, attachTo: document.body })
})
afterEach(() => {
  wrapper.unmount()
  // Some tests switch to fake timers; real ones must be back before the next set-up awaits
  // anything.
  vi.useRealTimers()
})

const entry = () => wrapper.vm as unknown as PasswordExpose
const input = () => document.querySelector<HTMLInputElement>('.hy-password__input')!
/**
 * Replaces the whole field content instead of appending, so each call passes everything typed so
 * far. The flush lets the requests started by the sixth character finish.
 */
async function type(text: string) {
  input().value = text
  input().dispatchEvent(new Event('input'))
  await flushPromises()
}
/**
 * Matches the end of the URL, so '/memberOrder' does not also catch '/memberOrder/pay'.
 */
const bodies = (method: string, path: string) =>
  phone.http.requests.filter(r => r.method === method && r.url.endsWith(path)).map(r => r.data)
const paths = () => phone.navigation.stack().map(item => item.path)

describe('hy-password', () => {
  it('pays on the sixth character with the digest, never the typed text, and ends on the order tab', async () => {
    phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 77, payVersion: 2, timeOut: 15 } })
    phone.http.reply('PUT', '/memberOrder/pay', { code: 200 })
    entry().openPassword(REQUEST)
    await flushPromises()
    expect(document.body.textContent).toContain('请输入密码')
    expect(document.querySelector('.hy-password__money')?.textContent).toBe('¥98.50')

    await type('a1b2c')
    // Five characters must send nothing; the order is not even created before the password is
    // complete.
    expect(phone.http.requests).toEqual([])
    await type('a1b2c3')
    expect(bodies('POST', '/memberOrder')).toEqual([REQUEST])
    // The payment uses the order id from the creation's answer, so it can only follow the
    // creation.
    expect(bodies('PUT', '/memberOrder/pay')).toEqual([{ orderId: 77, payMethod: '钱包', walletPassword: passwordDigest('a1b2c3') }])
    expect(phone.dialogs.toasts()[0]).toMatchObject({ title: '支付中', icon: 'loading', mask: true })
    expect(phone.dialogs.message).toBeNull()
    expect(paths()).toEqual(['/pages/order/index'])
    expect(useShoppingCart().projectInof).toEqual([])
    // Searches everything sent and the storage for the typed text, not just the password field of
    // the payment.
    expect(JSON.stringify([phone.http.requests, phone.storage])).not.toContain('a1b2c3')
  })

  // The order exists once the creation has succeeded, so a refused payment must still leave the
  // confirmation page.
  it('a refused payment shows the service’s message after the indicator and still ends on the order tab', async () => {
    vi.useFakeTimers()
    phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 77, payVersion: 2, timeOut: 15 } })
    phone.http.reply('PUT', '/memberOrder/pay', { code: 100001, msg: '支付密码错误' })
    entry().openPassword(REQUEST)
    await flushPromises()
    await type('000000')
    expect(paths()).toEqual(['/pages/order/index'])
    // The message is shown by a timer after the loading indicator; without advancing the clock it
    // would not be there yet.
    vi.advanceTimersByTime(100)
    expect(phone.dialogs.message?.options).toMatchObject({ title: '支付密码错误', duration: 2000 })
  })

  // Without an answer to the creation the page and its one project stay for another try. Once the
  // order is made, a lost payment answer leads to the order tab with the cart emptied.
  it.each([
    ['the creation', '/memberOrder', 'POST', [CONFIRMATION], 1],
    ['the payment', '/memberOrder/pay', 'PUT', ['/pages/order/index'], 0],
  ] as const)('%s getting no answer is told; the cart stays unless an order was made', async (_, path, method, stack, projects) => {
    vi.useFakeTimers()
    phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 77, payVersion: 2, timeOut: 15 } })
    phone.http.reply('PUT', '/memberOrder/pay', { code: 200 })
    // Replaces the good reply of just the request under test; the other one still succeeds.
    phone.http.on(method, path, { errMsg: 'request:fail timeout' })
    entry().openPassword(REQUEST)
    await flushPromises()
    await type('000000')
    expect(paths().slice(-1)).toEqual(stack)
    expect(useShoppingCart().projectInof).toHaveLength(projects)
    vi.advanceTimersByTime(100)
    expect(phone.dialogs.message?.options).toMatchObject({ title: NETWORK_FAILED, icon: 'none' })
  })

  it('sets a first password typed twice alike, digits only', async () => {
    phone.http.reply('PUT', '/memberWallet/updatePassword', { code: 200 })
    entry().openNewPassword()
    await flushPromises()
    expect(document.body.textContent).toContain('请设置6位数字支付密码')
    await type('12ab34')
    // Letters are dropped as they are typed: six characters shrink to four digits, so the entry
    // does not move on.
    expect(input().value).toBe('1234')
    await type('123456')
    expect(document.body.textContent).toContain('请再次输入支付密码')
    await type('123457')
    expect(phone.dialogs.toasts().at(-1)?.title).toBe('两次输入的密码不一致')
    // A mismatch discards both entries and starts again at the first, which is why the password is
    // typed twice more below.
    expect(document.body.textContent).toContain('请设置6位数字支付密码')
    expect(bodies('PUT', '/memberWallet/updatePassword')).toEqual([])

    await type('246810')
    await type('246810')
    expect(bodies('PUT', '/memberWallet/updatePassword')).toEqual([{ password: passwordDigest('246810'), verificationCode: '888888' }])
    expect(phone.dialogs.toasts().at(-1)?.title).toBe('密码修改成功,请重新下单')
    // Setting the password places nothing; the customer has to order again.
    expect(bodies('POST', '/memberOrder')).toEqual([])
  })
})
