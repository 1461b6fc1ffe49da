/*
 * Mounts the card chooser against a small price service and checks which cards it marks, which it
 * sends for pricing, and what it leaves in the cart and payment stores. A test calls serve before
 * opened, because opening already asks for the cards and the service's proposal. Taps on cards and
 * buttons follow, and the results are read from the recorded requests, the stores and the emitted
 * events. The platform and the stores are new for each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Popup } from 'vant'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import HyHeka from './hy-heka.vue'

const PRICE = '/memberOrder/calculateOrderPrice'
const card = (cardNo: string, balance: number, discountRatio = 0.8) => ({ cardNo, balance, discountRatio, expirationTime: '2027-01-01 00:00:00' })

let platform: TestPlatform
let wrapper: VueWrapper

/** The service prices the cards it is sent at 10 yuan saved a card; its own choice is `proposal`. */
function serve(cards: unknown[], proposal: { code: number; msg?: string; data?: unknown }) {
  platform.http.reply('GET', '/heCardMember/cardBalanceDetail', { code: 200, data: cards })
  platform.http.on('POST', PRICE, (request: HttpRequest) => {
    const sent = (request.data as { cardNoList?: string[] }).cardNoList
    // A request without a card list is the opening question and gets the proposal; one with a list
    // gets a price for those cards. The card number 'ignored' would show up in the store if the
    // chooser took its choice from a priced answer instead of from its own marks.
    const envelope = sent ? { code: 200, msg: '', data: { discountMoney: 10 * sent.length, cardNoList: ['ignored'] } } : { msg: '', data: null, ...proposal }
    // A refusal also travels with HTTP status 200; only the code inside the body tells it apart.
    return { statusCode: 200, data: envelope, errMsg: 'request:ok' }
  })
}

async function opened(props: Record<string, unknown> = {}) {
  wrapper = mount(HyHeka, { props: { projectPrice: 300, taxiRate: 20, coupon: 0, ...props } })
  await (wrapper.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
}

const shown = () => wrapper.getComponent(Popup).props('show')
/**
 * One flag per card in the order shown, true for the cards that are chosen.
 */
const marked = () => wrapper.findAll('.hy-heka__card').map(c => c.attributes('aria-pressed') === 'true')
/**
 * The opening request has no card list and therefore appears as undefined in the result.
 */
const sentCards = () => platform.http.requests.filter(r => r.url.endsWith(PRICE)).map(r => (r.data as { cardNoList?: string[] }).cardNoList)
const toasts = () => platform.dialogs.toasts().map(t => t.title)
const button = (text: string) => wrapper.findAll('button').find(b => b.text() === text)!

beforeEach(() => {
  platform = installTestPlatform({ storage: { token: 'tk' } })
  setActivePinia(createPinia())
})

describe('opening the chooser', () => {
  it('a proposal of two cards marks both at once and becomes the card choice', async () => {
    serve([card('A', 100), card('B', 500), card('C', 80)], { code: 200, data: { discountMoney: 64, cardNoList: ['A', 'B'] } })
    await opened()
    expect(shown()).toBe(true)
    expect(wrapper.findAll('.hy-heka__card').map(c => c.text())).toEqual(['8折禾卡余额¥100.00', '8折禾卡余额¥500.00', '8折禾卡余额¥80.00'])
    expect(marked()).toEqual([true, true, false])
    // The saving of 64 is the proposal's own. Two cards priced by serve would give 20, so the
    // proposal is taken over without a second request.
    expect(useShoppingCart().hekaGather).toEqual({ discountMoney: 64, cardNoList: ['A', 'B'] })
    expect(platform.http.requests.find(r => r.url.endsWith(PRICE))?.data).toEqual({ memberDiscountCouponMoney: 0, projectPrice: 300, taxiRate: 20 })
    // No loading mask may be left over the open chooser.
    expect(platform.dialogs.mask).toBeNull()
  })

  // A short balance hands over to the combined payment and keeps the payment type as it was; any
  // other refusal falls back to WeChat.
  it.each([
    ['禾卡余额不足', 1, '支付宝'],
    ['系统繁忙', 0, '微信'],
  ])('a refusal "%s": %i call(s) for the combined payment, payment type %s', async (msg, calls, payType) => {
    serve([card('A', 10)], { code: 100001, msg })
    usePayMethod().setPayType('支付宝')
    await opened()
    expect(shown()).toBe(false)
    expect(wrapper.emitted('notSufficientFunds') ?? []).toHaveLength(calls)
    expect(usePayMethod().payType).toBe(payType)
  })

  it('an answer without data keeps it closed', async () => {
    serve([card('A', 10)], { code: 200, data: null })
    await opened()
    expect(shown()).toBe(false)
  })
})

describe('choosing cards', () => {
  // The amount to cover is 20 + 300 * 0.8 = 260, and card A holds 300. The tap ends in a toast,
  // and the only price request stays the opening one.
  it('a locked card that covers the amount keeps the others out', async () => {
    serve([card('A', 300), card('B', 500)], { code: 200, data: { discountMoney: 60, cardNoList: ['A'] } })
    await opened()
    await wrapper.findAll('.hy-heka__card')[1].trigger('click')
    expect(toasts()).toEqual(['请优先选择已消费的禾卡'])
    expect(marked()).toEqual([true, false])
    expect(sentCards()).toEqual([undefined])
  })

  // Card A holds 100 of the 260 needed, so a second card is allowed. Card C is accepted with a
  // balance of 80: the tap asks only whether the locked card falls short, not whether the two
  // together are enough.
  it('a short locked card takes the tapped one as second, recomputes and stays open; "确认选择" closes', async () => {
    serve([card('A', 100), card('B', 500), card('C', 80)], { code: 200, data: { discountMoney: 20, cardNoList: ['A'] } })
    await opened()
    await wrapper.findAll('.hy-heka__card')[2].trigger('click')
    await flushPromises()
    expect(marked()).toEqual([true, false, true])
    expect(shown()).toBe(true)
    expect(useShoppingCart().hekaGather).toEqual({ discountMoney: 20, cardNoList: ['A', 'C'] })
    // A tap on the locked card changes nothing and sends nothing, which leaves the third price
    // request to the confirm button.
    await wrapper.findAll('.hy-heka__card')[0].trigger('click')
    await button('确认选择').trigger('click')
    await flushPromises()
    expect(sentCards()).toEqual([undefined, ['A', 'C'], ['A', 'C']])
    expect(shown()).toBe(false)
  })

  it('"确认选择" without any card asks for one', async () => {
    serve([], { code: 200, data: { discountMoney: 0, cardNoList: [] } })
    await opened()
    await button('确认选择').trigger('click')
    expect(toasts()).toEqual(['请选择禾卡'])
    expect(shown()).toBe(true)
  })

  // The cart has to lose the cards together with the payment type, or a later order price could
  // still count their saving.
  it('"×" forgets the choice and goes back to WeChat', async () => {
    serve([card('A', 100)], { code: 200, data: { discountMoney: 20, cardNoList: ['A'] } })
    usePayMethod().setPayType('禾卡')
    await opened()
    await button('×').trigger('click')
    expect(shown()).toBe(false)
    expect(usePayMethod().payType).toBe('微信')
    expect(useShoppingCart().hekaGather).toEqual({})
  })
})

describe('clock mode', () => {
  // Clock mode prices the proposed card right after opening, so the saving shown is the 10 of that
  // answer and not the 5 of the proposal: 180 + 20 - 10 = 190.
  it('prices the chosen cards at once and pays with them', async () => {
    serve([card('A', 100), card('B', 500)], { code: 200, data: { discountMoney: 5, cardNoList: ['A'] } })
    await opened({ clock: true, projectPrice: 180, taxiRate: 20 })
    expect(sentCards()).toEqual([undefined, ['A']])
    expect(wrapper.get('.hy-heka__sum').text()).toBe('实付：¥190.00优惠￥10.00')
    await button('续钟或支付').trigger('click')
    expect(wrapper.emitted('isHekaClock')).toHaveLength(1)
    expect(shown()).toBe(false)
  })

  it('a choice that saves nothing cannot be confirmed', async () => {
    serve([card('A', 100)], { code: 200, data: { discountMoney: 0, cardNoList: ['A'] } })
    // Takes over from the handler in serve, which would answer a saving of 10 for the card and
    // make the choice confirmable.
    platform.http.reply('POST', PRICE, { code: 200, data: { discountMoney: 0, cardNoList: ['A'] } })
    await opened({ clock: true })
    await button('续钟或支付').trigger('click')
    expect(toasts()).toEqual(['请确认使用的禾卡'])
    expect(wrapper.emitted('isHekaClock')).toBeUndefined()
    expect(shown()).toBe(true)
  })
})
