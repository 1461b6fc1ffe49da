/*
 * Tests the VIP purchase page from choosing a plan to handing over the payment, and then the two
 * helpers that build its purchase record and its discount text. The setup installs the platform, a
 * new store and the replies before each test; `opened` adds the answer about the purchase limit
 * and mounts the page. Payment is judged by the recorded Alipay-Wap requests and by the URL handed
 * to the system, so nothing is really paid. The pay type is set through the store after mounting.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VipPlan } from '@contract'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod, type PayType } from '@/store/payMethod'
import { testConfiguration } from '@/store/testRecords'
import VipDiscount from './vipDiscount.vue'
import { purchasePayload, rateText } from './vipPurchase'

const PAGE = '/pages/my/vipDiscount/vipDiscount'
/**
 * The coupon figures agree with each other: 3 coupons of 10 make the 30 shown as the total.
 */
const plan = (discountCardId: number, discountRate: number): VipPlan => ({
  discountCardId,
  discountCardName: `计划${discountCardId}`,
  discountCardPrice: 29,
  discountRate,
  couponAllAmount: 30,
  couponEachAmount: 10,
  couponAmountCount: 3,
})
const PLANS = [plan(1, 0.9), plan(2, 0.85)]

let platform: TestPlatform
let wrapper: VueWrapper

async function opened(limitReached: boolean) {
  // Despite the path's name, `true` means that the limit is reached and the customer cannot buy.
  // The 7 is the stored member's id.
  platform.http.reply('GET', '/discountCardPurchase/canPurchaseCard/7', { code: 200, data: limitReached })
  wrapper = mount(pageHarness(VipDiscount, { path: PAGE }).Harness, { attachTo: document.body })
  await flushPromises()
}
const button = () => wrapper.get('.vip-discount__buy')
const press = async () => {
  await button().trigger('click')
  await flushPromises()
}
const wapRequests = () => platform.http.requests.filter(r => r.url.endsWith('/discountCardPurchase/heePayAliAppletPayWap')).map(r => r.data)
/**
 * Gives "" when no dialog is open, so the tests can also state that a text is not shown.
 */
const dialogShown = () => document.querySelector('.hy-tooltip')?.textContent ?? ''

beforeEach(() => {
  platform = installTestPlatform({ storage: { token: 'tk', user: { memberId: 7, nickname: '小禾', headPortrait: '/cos/me.png' } }, pages: testPages([PAGE]) })
  setActivePinia(createPinia())
  platform.navigation.navigateTo({ url: PAGE })
  platform.http.reply('GET', '/discountCardPurchase/showDiscountCardList', { code: 200, data: PLANS })
  platform.http.reply('GET', '/businessConfiguration', { code: 200, data: testConfiguration() })
  platform.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 0, frozenMoney: 0, hasPassword: false } })
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: 0 })
  platform.http.reply('POST', '/discountCardPurchase/heePayAliAppletPayWap', { code: 200, data: 'http://pay.test/vip/1' })
})
afterEach(() => wrapper?.unmount())

describe('the VIP purchase page', () => {
  it('shows the plans, the first chosen, and a tap chooses another', async () => {
    await opened(false)
    const tiles = wrapper.findAll('.vip-discount__plan')
    expect(tiles[0]!.text()).toBe('计划1单单9折尊享30元优惠券¥10优惠券*3张')
    expect(tiles.map(t => t.attributes('aria-pressed'))).toEqual(['true', 'false'])
    await tiles[1]!.trigger('click')
    expect(wrapper.findAll('.vip-discount__plan').map(t => t.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(wrapper.get('.vip-discount__nickname').text()).toBe('小禾')
  })

  it('asks for the agreement first, then hands the chosen plan to Alipay-Wap without a referrer', async () => {
    await opened(false)
    usePayMethod().setPayType('支付宝Wap')
    await press()
    expect(dialogShown()).toContain('请确认开通')
    expect(dialogShown()).toContain('请阅读并同意《权益说明》')
    expect(wapRequests()).toEqual([])
    ;(document.querySelector('.hy-tooltip__right') as HTMLButtonElement).click()
    await flushPromises()
    // Confirming the dialog ticks the agreement and stops there; no payment goes out until the
    // button is pressed again.
    expect(wrapper.get('.vip-discount__agreement').attributes('aria-checked')).toBe('true')
    expect(wapRequests()).toEqual([])

    await press()
    // Without a referrer this request carries `technicianId: null`, whereas `purchasePayload`
    // leaves the key out.
    expect(wapRequests()).toEqual([{ discountCardId: 1, technicianId: null }])
    expect(platform.system.calls).toEqual([{ kind: 'openURL', value: 'http://pay.test/vip/1' }])
  })

  it('names the referrer chosen among the technicians who served the customer, and asks for one before the picker closes', async () => {
    // the tap of the test before holds the app-wide throttle for a second
    await new Promise(resolve => setTimeout(resolve, 1000))
    // Set before `opened`, so the technician is there whenever the page asks for the list.
    platform.http.reply('GET', '/technician/getHaveServedTechnician', { code: 200, data: [{ technicianId: 12, technicianName: '小林', ownImage: '' }] })
    await opened(false)
    usePayMethod().setPayType('支付宝Wap')
    await wrapper.get('.hy-referrer__box').trigger('click')
    await flushPromises()
    // Searched anew at each use, so the click goes to the button as currently rendered.
    const pick = () => wrapper.findAll('button').find(b => b.text() === '立即选择')!
    await pick().trigger('click')
    // Pressing with nobody selected only brings the toast; the picker stays open, and the next
    // line can still tap a technician in it.
    expect(platform.dialogs.toasts().map(t => t.title)).toContain('请选择技师')
    await wrapper.get('.hy-referrer-picker__item').trigger('click')
    await pick().trigger('click')
    expect(wrapper.get('.hy-referrer__box').text()).toContain('技师：小林')
    // With the agreement ticked beforehand no dialog comes up, and a single press pays.
    await wrapper.get('.vip-discount__agreement').trigger('click')
    await press()
    expect(wapRequests()).toEqual([{ discountCardId: 1, technicianId: 12 }])
  })

  it.each<PayType>(['支付宝Wap', '微信', ''])('at the purchase limit reads "已达购买上限" and does nothing, paying by "%s"', async payType => {
    await opened(true)
    usePayMethod().setPayType(payType)
    // Ticked so that a missing agreement cannot be the reason why the press does nothing; only the
    // limit is left to explain it.
    await wrapper.get('.vip-discount__agreement').trigger('click')
    expect(button().text()).toBe('已达购买上限')
    await press()
    expect(dialogShown()).not.toContain('请确认开通')
    expect(wapRequests()).toEqual([])
    // The Wap route is covered by the line before; this one shows that no payment went through the
    // platform's services either.
    expect(platform.services.calls).toEqual([])
  })
})

describe('the purchase record', () => {
  // The result is compared as text, so the order of the keys counts, and so does the absence of
  // `technicianId` when there is no referrer.
  it.each([
    [null, '{"discountCardId":1,"discountCardPrice":29}'],
    [12, '{"discountCardId":1,"technicianId":12,"discountCardPrice":29}'],
  ])('with referrer %s is %s', (technicianId, text) => {
    expect(purchasePayload(PLANS[0]!, technicianId)).toBe(text)
  })

  // The rate is shown in tenths of the price, with a decimal only where one is needed: 0.9 reads 9
  // and 0.95 reads 9.5.
  it.each([
    [0.9, '单单9折'],
    [0.95, '单单9.5折'],
    [0.85, '单单8.5折'],
    [0.7, '单单7折'],
  ])('rate %s reads %s', (rate, text) => expect(rateText(rate)).toBe(text))
})
