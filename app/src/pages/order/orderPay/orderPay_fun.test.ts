/*
 * Covers the operations behind the confirmation page without mounting it: the check before
 * ordering, address and coupon navigation, quantity changes, creating an order and setting the
 * first pay password. The functions work on the Pinia stores and the test platform, so each test
 * prepares stores and replies, calls one function and reads the stores, requests, toasts or
 * navigation. Creating an order also keeps state between calls: after a lost answer the next
 * attempt first looks for an order already made. That state lies outside the stores and is cleared
 * before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { TAB_ROOTS, installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import {
  ADDRESS_CHOICE_PAGE,
  changePassword,
  createOrder,
  forgetUnansweredPlacing,
  getUserSite,
  gotoDiscount,
  isCount,
  orderRefusal,
  passwordDigest,
  type OrderCheckInputs,
} from './orderPay_fun'

const CONFIRMATION = '/pages/order/orderPay/orderPay'
let phone: TestPlatform

beforeEach(() => {
  setActivePinia(createPinia())
  forgetUnansweredPlacing()
  phone = installTestPlatform({
    storage: { token: 't', user: { memberId: 8 } },
    pages: testPages([...TAB_ROOTS, CONFIRMATION, '/pages/my/site/site', '/pages/my/Discount']),
    start: CONFIRMATION,
  })
})

const top = () => phone.navigation.stack().at(-1)
const bodies = (path: string) => phone.http.requests.filter(r => r.url.endsWith(path)).map(r => r.data)

describe('the order check', () => {
  // Complete in every respect, with deductions of 10 + 90 that equal the 100 of the projects. Each
  // case below changes only what it needs.
  const ready: OrderCheckInputs = {
    cooldown: 0,
    orderSite: { memberAddressId: 1 },
    timeInfo: { technicianReceiveManageTimeId: 2 },
    orderList: [{ serviceProjectId: 3, projectQuantity: 1 }],
    techInfo: { technicianId: 4 },
    itemMoneyt: 100,
    vipDiscountAmount: 10,
    couponAmount: 90,
  }
  // Most cases break the following requirement too, so they also prove the order of the checks:
  // with both address and slot lacking, for example, the address is asked for. The last one
  // reaches 90.01 + 10 = 100.01 against 100 and is refused.
  it.each<[string, Partial<OrderCheckInputs>, unknown]>([
    ['passes a complete order whose deductions use up the amount exactly', {}, null],
    ['refuses silently while the cooldown runs, before anything else', { cooldown: 3, orderSite: {} }, { silent: true }],
    ['asks for an address first', { orderSite: {}, timeInfo: {} }, { title: '请选择地址' }],
    ['then for a slot', { timeInfo: {}, orderList: [] }, { title: '请选择预约时间' }],
    ['then for a project', { orderList: [], techInfo: {} }, { title: '请添加服务项目' }],
    ['then for a technician', { techInfo: {} }, { title: '请选择技师' }],
    ['refuses deductions beyond the amount by a cent', { couponAmount: 90.01 }, { title: '出错啦' }],
  ])('%s', (_, change, refusal) => {
    expect(orderRefusal({ ...ready, ...change })).toEqual(refusal)
  })
})

describe('the page operations', () => {
  it('takes the first default address, or opens the address list without one', async () => {
    phone.http.reply('POST', '/memberAddress/list', {
      code: 200,
      data: { list: [{ memberAddressId: 1, isDefault: false }, { memberAddressId: 2, isDefault: true }, { memberAddressId: 3, isDefault: true }] },
    })
    await getUserSite()
    // Addresses 2 and 3 are both marked as default; the earlier one in the list wins.
    expect(useShoppingCart().orderSite.memberAddressId).toBe(2)
    // The loading mask has to be gone by the time the call resolves, or the page would stay
    // blocked.
    expect(phone.dialogs.mask).toBeNull()

    // Clears the first result, so that the check below shows nothing is chosen when no address is
    // a default.
    useShoppingCart().setOrderSite({})
    phone.http.reply('POST', '/memberAddress/list', { code: 200, data: { list: [{ memberAddressId: 1, isDefault: false }] } })
    await getUserSite()
    expect(useShoppingCart().orderSite).toEqual({})
    expect(top()).toEqual({ path: ADDRESS_CHOICE_PAGE.split('?')[0], query: { id: '1' } })
  })

  // Minus at 1 changes nothing, not even the other project. Plus turns [1, 2] into [2, 0], so an
  // order ends up with units of one project only.
  it('never lets a project drop below 1, and the plus puts the other projects to 0', () => {
    const cart = useShoppingCart()
    cart.projectInof = [
      { serviceProjectId: 1, counterNum: 1 },
      { serviceProjectId: 2, counterNum: 2 },
    ]
    isCount(cart.projectInof[0], '减')
    expect(cart.projectInof.map(p => p.counterNum)).toEqual([1, 2])
    isCount(cart.projectInof[0], '加')
    expect(cart.projectInof.map(p => p.counterNum)).toEqual([2, 0])
  })

  it('opens the coupons for the amount, but not for a flash-sale project', async () => {
    const cart = useShoppingCart()
    cart.projectInof = [{ serviceProjectId: 1, counterNum: 1 }]
    await gotoDiscount(198.5)
    // Query values arrive as text, so the amount 198.5 has to be parsed again by the page that
    // reads it.
    expect(top()?.query).toEqual({ type: 'order', itemMoneyt: '198.5' })

    await phone.navigation.navigateBack()
    cart.projectInof = [{ serviceProjectId: 1, counterNum: 1, isSeckill: true }]
    await gotoDiscount(99)
    // The path is still the confirmation page: the flash-sale check comes before any navigation.
    expect(top()?.path).toBe(CONFIRMATION)
    expect(phone.dialogs.toasts().at(-1)?.title).toBe('秒杀项目无法使用优惠券')
  })

  // The event type depends on isTopThree of the technician passed in, not on the request.
  it.each([
    [{ technicianId: 4, isTopThree: true }, '直通车下单'],
    [{ technicianId: 4 }, '技师列表下单'],
  ])('counts a created order of %o as %s, and a failed one not at all', async (techInfo, orderType) => {
    phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 9, payVersion: 2, timeOut: 15 } })
    const request = { memberAddressId: 1, technicianReceiveManageTimeId: 2, technicianId: 4, memberDiscountCouponId: null, remark: '', tripType: '出租', serviceProjectOrderList: [] }
    await expect(createOrder(request, techInfo)).resolves.toMatchObject({ orderId: 9 })
    phone.http.reply('POST', '/memberOrder', { code: 100001, msg: '时间已被预约' })
    await expect(createOrder(request, techInfo)).rejects.toMatchObject({ msg: '时间已被预约' })
    // A single event after two attempts: it is sent once the service has accepted the order, not
    // when the attempt starts.
    expect(phone.services.calls.filter(c => c.method === 'onEvent').map(c => c.args)).toEqual([['placeOrder', { orderType }]])
  })
})

describe('placing again after an answer was lost', () => {
  // Carries the id of the slot but not its time; the time to compare with existing orders comes
  // from the cart.
  const request = { memberAddressId: 1, technicianReceiveManageTimeId: 2, technicianId: 4, memberDiscountCouponId: null, remark: '', tripType: '出租', serviceProjectOrderList: [] }
  const slot = '2027-01-02 10:00:00'
  // Matches the lost attempt in technician, time and status. The cases below vary one of these at
  // a time.
  const held = { orderId: 31, orderStatus: '待支付', technicianId: 4, appointTime: slot, payVersion: 2, timeOut: 15 }
  // Counts attempts sent, including the one whose answer was lost.
  const createCalls = () => phone.http.requests.filter(r => r.method === 'POST' && r.url.endsWith('/memberOrder')).length

  // Each test starts with creation requests that get no answer, so the caller cannot know whether
  // an order was made.
  beforeEach(() => {
    useShoppingCart().timeInfo = { technicianReceiveManageTimeId: 2, receiveTime: slot }
    phone.http.on('POST', '/memberOrder', { errMsg: 'request:fail timeout' })
  })

  // An order counts as the lost one if technician and appointment time agree and it is awaiting
  // payment or already paid. Order 30 fails on the technician, the cancelled one on its status and
  // the last on its time, so that case creates order 40.
  it.each<[string, unknown[], number | undefined]>([
    ['takes the order the lost answer made, and creates none', [{ ...held, orderId: 30, technicianId: 5 }, held], 31],
    ['takes it when it was paid on the way too', [{ ...held, orderStatus: '待接单' }], 31],
    ['creates the order when the service holds none for the slot', [{ ...held, orderStatus: '已取消' }, { ...held, appointTime: '2027-01-02 10:30:00' }], 40],
  ])('%s', async (_, list, orderId) => {
    await expect(createOrder(request, {})).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    phone.http.reply('POST', '/memberOrder/list', { code: 200, data: { list, pages: 1 } })
    // Creation would now succeed with order 40, so getting 31 proves that the existing order was
    // taken instead.
    phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 40, payVersion: 2, timeOut: 15 } })
    await expect(createOrder(request, {})).resolves.toMatchObject({ orderId })
    // The lost attempt is one call; a second is made only if no existing order fits.
    expect(createCalls()).toBe(orderId === 40 ? 2 : 1)
  })

  // A refusal is an answer: no order was made, so the next attempt goes straight to creation. A
  // lost answer matters only for the slot it was about, so moving to slot 3 creates order 41
  // without asking for the list.
  it('looks for nothing after a refusal of the service, or for another slot', async () => {
    phone.http.reply('POST', '/memberOrder', { code: 100001, msg: '该时间已被预约，请重新选择' })
    await expect(createOrder(request, {})).rejects.toMatchObject({ code: 100001 })
    phone.http.on('POST', '/memberOrder', { errMsg: 'request:fail timeout' })
    await expect(createOrder(request, {})).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    // Both the id and the time change, as they do when the customer picks another slot.
    useShoppingCart().timeInfo = { technicianReceiveManageTimeId: 3, receiveTime: '2027-01-02 11:00:00' }
    phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 41, payVersion: 2, timeOut: 15 } })
    await expect(createOrder({ ...request, technicianReceiveManageTimeId: 3 }, {})).resolves.toMatchObject({ orderId: 41 })
    expect(phone.http.requests.filter(r => r.url.endsWith('/memberOrder/list'))).toEqual([])
  })
})

describe('the first pay password', () => {
  // Literal digests are needed here because the other tests compute their expected value with
  // passwordDigest itself and would not notice a change in it.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('digests %j as lower-case hex MD5', (text, digest) => {
    expect(passwordDigest(text)).toBe(digest)
  })

  // The wallet starts without a password, and its prepared reply says one is set. The store can
  // show true afterwards only if it is updated after the change.
  it('sends the digest of the chosen digits with the wallet verification code, then asks to order again', async () => {
    phone.http.reply('PUT', '/memberWallet/updatePassword', { code: 200 })
    phone.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 100, frozenMoney: 0, hasPassword: true } })
    usePayMethod().userWallet = { activeMoney: 100, frozenMoney: 0, hasPassword: false }
    await expect(changePassword('135790')).resolves.toBe(true)
    // placing again finds the password set
    expect(usePayMethod().userWallet.hasPassword).toBe(true)
    expect(bodies('/memberWallet/updatePassword')).toEqual([{ password: passwordDigest('135790'), verificationCode: '888888' }])
    // The digits must not appear in any request, whether in a body or a URL.
    expect(JSON.stringify(phone.http.requests)).not.toContain('135790')
    expect(phone.dialogs.toasts().at(-1)).toMatchObject({ title: '密码修改成功,请重新下单', duration: 3000 })
  })

  // Malformed input and a refusal end differently: the first rejects with a RangeError before
  // anything is sent, the second resolves to false. Callers therefore have to look at the result
  // and not just catch errors.
  it('sends nothing but six digits, and reports a refusal without the success toast', async () => {
    await expect(changePassword('12345a')).rejects.toThrow(RangeError)
    expect(bodies('/memberWallet/updatePassword')).toEqual([])
    phone.http.reply('PUT', '/memberWallet/updatePassword', { code: 100001, msg: '验证码错误' })
    await expect(changePassword('123456')).resolves.toBe(false)
    expect(phone.dialogs.toasts().map(t => t.title)).not.toContain('密码修改成功,请重新下单')
  })
})
