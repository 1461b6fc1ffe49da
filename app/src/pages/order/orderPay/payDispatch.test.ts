import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { OrderRequest } from '@contract'
import { TAB_ROOTS, installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod, type PayType } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { combinedPayDispatch, payDispatch, type DispatchContext } from './payDispatch'

// the hand-off launches outside apps; here it records and answers as the test says
const handOff = vi.hoisted(() => ({ calls: [] as unknown[][], answer: true }))
// the hand-off to the payment apps is the outside party; the pages' addresses stay real
vi.mock('@/common/pay', async importOriginal => ({
  ...(await importOriginal<typeof import('@/common/pay')>()),
  payHandOff: async (...args: unknown[]) => {
    handOff.calls.push(args)
    return handOff.answer
  },
}))

const CONFIRMATION = '/pages/order/orderPay/orderPay'
const PAY_ANOTHER = '/pages/order/payAnother/payAnother'
const COMBINED = '/pages/order/combinedPay'
const REQUEST: OrderRequest = {
  memberAddressId: 1,
  technicianReceiveManageTimeId: 2,
  technicianId: 4,
  memberDiscountCouponId: null,
  remark: '',
  tripType: '出租',
  serviceProjectOrderList: [{ serviceProjectId: 3, projectQuantity: 1 }],
}

let phone: TestPlatform
let context: DispatchContext & { log: string[] }

beforeEach(async () => {
  handOff.calls = []
  handOff.answer = true
  setActivePinia(createPinia())
  phone = installTestPlatform({
    storage: { token: 't' },
    pages: testPages([...TAB_ROOTS, CONFIRMATION, PAY_ANOTHER, COMBINED]),
    start: '/pages/index/index',
  })
  await phone.navigation.navigateTo({ url: CONFIRMATION })
  const cart = useShoppingCart()
  cart.setTechInfo({ technicianId: 4 })
  cart.projectInof = [{ serviceProjectId: 3, counterNum: 1 }]
  cart.setTimeInfo({ technicianReceiveManageTimeId: 2 })
  const log: string[] = []
  context = {
    log,
    payData: REQUEST,
    payMoneyt: 100,
    startCooldown: () => log.push('cooldown'),
    openPassword: request => log.push(`password ${request.technicianId}`),
    openNewPassword: () => log.push('new password'),
  }
})
afterEach(() => vi.useRealTimers())

const created = (payVersion: number) =>
  phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 77, payVersion, timeOut: 15 } })
const orderBodies = () => phone.http.requests.filter(r => r.url.endsWith('/memberOrder')).map(r => r.data)
const paths = () => phone.navigation.stack().map(item => item.path)
const cartEmptied = () => useShoppingCart().techInfo.technicianId === undefined && useShoppingCart().projectInof.length === 0

describe('the pay dispatch', () => {
  it.each<[PayType, number, unknown[]]>([
    ['支付宝', 2, [['支付宝', { orderId: 77, payVersion: 2, technicianId: 4 }]]],
    ['支付宝Wap', 3, [['支付宝Wap', { orderId: 77, payVersion: 3, technicianId: 4 }]]],
    ['微信', 2, [['微信', { orderId: 77, payVersion: 2, technicianId: 4 }]]],
    ['微信', 3, [['微信', { orderId: 77, payVersion: 3, technicianId: 4 }]]],
  ])('%s (payVersion %i) creates the order, hands it off and ends on the order tab with the cart emptied', async (type, version, calls) => {
    created(version)
    await payDispatch(type, context)
    await flushPromises()
    expect(context.log).toEqual(['cooldown'])
    expect(orderBodies()).toEqual([REQUEST])
    expect(handOff.calls).toEqual(calls)
    expect(paths()).toEqual(['/pages/order/index'])
    expect(cartEmptied()).toBe(true)
    expect(phone.dialogs.mask).toBeNull()
  })

  it.each<PayType>(['支付宝Wap', '微信'])('%s stays on the page when nothing could be launched', async type => {
    created(2)
    handOff.answer = false
    await payDispatch(type, context)
    expect(paths()).toEqual(['/pages/index/index', CONFIRMATION])
    expect(cartEmptied()).toBe(false)
    expect(phone.dialogs.mask).toBeNull()
  })

  it('支付宝 leaves the page before the creation answers, and a failed creation hands nothing off', async () => {
    phone.http.on('POST', '/memberOrder', () => new Promise(() => undefined))
    void payDispatch('支付宝', context)
    await flushPromises()
    expect(paths()).toEqual(['/pages/order/index'])
    phone.http.reply('POST', '/memberOrder', { code: 100001, msg: '时间已被预约' })
    await payDispatch('支付宝', context)
    expect(handOff.calls).toEqual([])
  })

  it('a failed creation leaves the page and the cart as they were', async () => {
    phone.http.reply('POST', '/memberOrder', { code: 100001, msg: '时间已被预约' })
    await payDispatch('微信', context)
    expect(paths()).toEqual(['/pages/index/index', CONFIRMATION])
    expect(cartEmptied()).toBe(false)
    expect(handOff.calls).toEqual([])
  })

  it('禾卡 sends the chosen card numbers and says the payment succeeded on the order tab', async () => {
    created(2)
    useShoppingCart().setHekaGather({ cardNoList: ['HK1', 'HK2'], discountMoney: 10 })
    await payDispatch('禾卡', context)
    expect(orderBodies()).toEqual([{ ...REQUEST, cardNoList: ['HK1', 'HK2'] }])
    expect(paths()).toEqual(['/pages/order/index'])
    expect(phone.dialogs.toasts().at(-1)?.title).toBe('支付成功')
    expect(handOff.calls).toEqual([])
  })

  it('禾卡 without a card choice stops before creating anything', async () => {
    await payDispatch('禾卡', context)
    expect(orderBodies()).toEqual([])
    expect(phone.dialogs.toasts().at(-1)?.title).toBe('支付异常，请重新选择禾卡')
  })

  it('好友代付 empties the cart and replaces the page by the pay-by-another page', async () => {
    created(2)
    await payDispatch('好友代付', context)
    expect(phone.navigation.stack()).toEqual([
      { path: '/pages/index/index', query: {} },
      { path: PAY_ANOTHER, query: { orderId: '77' } },
    ])
    expect(cartEmptied()).toBe(true)
  })

  it('no type chosen places nothing', async () => {
    await payDispatch('', context)
    expect(orderBodies()).toEqual([])
    expect(context.log).toEqual(['cooldown'])
  })
})

describe('the wallet', () => {
  it.each([
    ['a balance equal to the amount opens the password entry', { activeMoney: 60, frozenMoney: 40, hasPassword: true }, 'password 4', undefined],
    ['a balance a cent short says so', { activeMoney: 60, frozenMoney: 39.99, hasPassword: true }, undefined, '余额不足'],
    ['a wallet without a pay password gets one chosen first', { activeMoney: 100, frozenMoney: 0, hasPassword: false }, 'new password', undefined],
  ])('%s', async (_, wallet, opened, toast) => {
    usePayMethod().userWallet = wallet
    await payDispatch('钱包', context)
    expect(context.log.slice(1)).toEqual(opened ? [opened] : [])
    expect(phone.dialogs.toasts().at(-1)?.title).toBe(toast)
    expect(orderBodies()).toEqual([])
  })
})

describe('the combined payment', () => {
  it('creates the order without cards and replaces the page by the combined payment', async () => {
    created(2)
    await combinedPayDispatch({ payData: { ...REQUEST, cardNoList: ['HK1'] }, startCooldown: context.startCooldown })
    expect(orderBodies()).toEqual([REQUEST])
    expect(paths()).toEqual(['/pages/index/index', COMBINED])
    expect(phone.navigation.stack()[1].query).toEqual({ orderId: '77' })
    expect(context.log).toEqual(['cooldown'])
  })
})
