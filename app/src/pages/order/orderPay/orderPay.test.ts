/*
 * Mounts the whole confirmation page in a page harness and checks what the customer sees and what
 * is sent. The set-up prepares replies for everything the page loads, each test fills the cart and
 * calls open(), and the page then reads address, fare, VIP rate and card rate from those replies.
 * Tests act through clicks or store changes and look at the text, the recorded requests, the
 * toasts and the navigation stack. The cart must be filled before open(), since the page decides
 * at its start whether there is an order to show.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import HyPaymethod from '@/components/hy-paymethod/hy-paymethod.vue'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import OrderPay from './orderPay.vue'
import { TripType, TripTypeIndex } from './tripType'

const CONFIRMATION = '/pages/order/orderPay/orderPay'
/**
 * Its id 33 is also the last part of the fare URL in the set-up; change both together.
 */
const SLOT = { technicianReceiveManageTimeId: 33, receiveTime: '2026-12-31 10:30:00', isOpen: true, isAppoint: false }

let phone: TestPlatform
let wrapper: VueWrapper

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  phone = installTestPlatform({
    storage: { token: 't', user: { memberId: 8, headPortrait: '/cos/me.png' } },
    pages: testPages([...TAB_ROOTS, CONFIRMATION, '/pages/my/site/site', '/pages/my/Discount', '/pages/my/heka/heka']),
    start: '/pages/index/index',
  })
  // These refs belong to a module and survive a new Pinia, so the choice of an earlier test would
  // still be selected.
  TripType.value = []
  TripTypeIndex.value = 0
  phone.http.reply('GET', '/memberOrder/getTripType', { code: 200, data: ['出租', '公交'] })
  phone.http.reply('POST', '/memberAddress/list', {
    code: 200,
    data: { list: [{ memberAddressId: 11, isDefault: true, memberName: '王', memberPhone: '13800000000', address: '人民广场', addressDetail: '1号' }] },
  })
  // The path joins address 11, technician 22, the travel mode and slot 33. A page that asks with
  // any other combination misses this reply and shows no fare of 20.
  phone.http.reply('GET', `/memberOrder/distanceAndTaxiRateByTime/11/22/${encodeURIComponent('出租')}/33`, { code: 200, data: { distance: 6, taxiRate: 20 } })
  // A ratio of 1 means the member pays all, so no VIP deduction disturbs the expected sums.
  phone.http.reply('GET', '/discountCardPurchase/periodAndRatio/8', { code: 200, data: { ratio: 1 } })
  phone.http.reply('POST', '/heCard/getMinDiscount', { code: 200, data: 0.85 })
  phone.http.reply('POST', '/memberOrder', { code: 200, data: { orderId: 77, payVersion: 2, timeOut: 15 } })
  await phone.navigation.navigateTo({ url: CONFIRMATION })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * `first` is spread last and so overrides the defaults of the first project. The second project
 * has no units and should vanish from the page.
 */
function fillCart(first: Record<string, unknown> = {}) {
  const cart = useShoppingCart()
  cart.setTechInfo({ technicianId: 22, technicianName: '小林', ownImage: '/cos/t.png' } as never)
  cart.setTimeInfo(SLOT)
  cart.projectInof = [
    { serviceProjectId: 1, projectNameMale: '推拿', projectPrice: 198, originalPrice: 258, serviceDuration: 60, counterNum: 1, ...first },
    { serviceProjectId: 2, projectNameMale: '足疗', projectPrice: 99, counterNum: 0 },
  ]
}

/**
 * Resolves once the page has loaded and, if there is an order, its lower part is drawn. With an
 * empty cart there is no body, and waiting for that part would time out.
 */
async function open() {
  const harness = pageHarness(OrderPay, { path: CONFIRMATION })
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
  // the lower part is drawn after the first screen
  if (wrapper.find('.order-pay__body').exists()) await expect.poll(() => wrapper.find('.op-pay').exists()).toBe(true)
  // Components drawn late may start requests of their own, so their answers are awaited as well.
  await flushPromises()
}

const placeButton = () => wrapper.get('.op-bar__place')
/**
 * The creation alone: '/memberOrder/getTripType' and the fare URL do not end this way.
 */
const created = () => phone.http.requests.filter(r => r.url.endsWith('/memberOrder'))
const text = () => wrapper.text()

describe('the confirmation page', () => {
  it('loads the address, the fare and shows the order with its amounts', async () => {
    fillCart()
    await open()
    expect(text()).toContain('王-13800000000')
    expect(text()).toContain('人民广场1号')
    expect(text()).toContain('2026-12-31 10:30')
    expect(wrapper.findAll('.op-project__name').map(n => n.text())).toEqual(['推拿'])
    expect(text()).toContain('服务时间 : 60分钟')
    expect(text()).toContain('出行费用¥20.00')
    expect(text()).toContain('全程6公里，出租出行')
    // 198 for the project plus 20 fare, with no coupon and a VIP ratio of 1.
    expect(text()).toContain('合计：¥218.00')
    expect(wrapper.get('.op-bar__pay').text()).toBe('¥218.00')
    // The card rate 0.85 takes 15% off the 198 of projects, which is 29.70; the fare is not
    // included.
    expect(wrapper.get('.op-advert__terms').text()).toBe('最高8.5折，最高立减 ¥29.70')
    // The page also removes the project without units from the cart itself, not just from the
    // display.
    expect(useShoppingCart().projectInof).toHaveLength(1)
  })

  it('places one order for two quick presses, the button counting (5) down to (1)', async () => {
    // The mocked clock also runs along with real time, so waits inside open() cannot stall; the
    // countdown is moved on by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    fillCart()
    await open()
    usePayMethod().setPayType('')
    await placeButton().trigger('click')
    await placeButton().trigger('click')
    expect(placeButton().text()).toBe('预约并支付(5)')
    expect(placeButton().classes()).toContain('op-bar__place--cooling')
    const shown = []
    // The press shows 5 at once, so four steps of a second give 4, 3, 2, 1 and the fifth, below,
    // brings back the plain label.
    for (let second = 4; second >= 1; second--) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      shown.push(placeButton().text())
    }
    expect(shown).toEqual(['预约并支付(4)', '预约并支付(3)', '预约并支付(2)', '预约并支付(1)'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(placeButton().text()).toBe('预约并支付')
  })

  it('creates the order once when pressed twice with WeChat', async () => {
    fillCart()
    await open()
    await placeButton().trigger('click')
    await placeButton().trigger('click')
    await flushPromises()
    // The second press must not create another order, even though the first has not been answered
    // when it comes.
    expect(created()).toHaveLength(1)
    // The order tab is the whole stack, so there is no way back to a confirmation page whose order
    // is already placed.
    expect(phone.navigation.stack().map(s => s.path)).toEqual(['/pages/order/index'])
  })

  it('asks first when the card holds money, and “取消” places nothing', async () => {
    fillCart()
    await open()
    // A positive card balance is what brings up the question while another payment type is
    // selected.
    usePayMethod().hekaMoney = 50
    await placeButton().trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('您的禾卡账户尚有余额，本次支付是否确认采用当前选定的支付方式？')
    document.querySelector<HTMLButtonElement>('.hy-tooltip__left')!.click()
    await flushPromises()
    // The creation waits for the answer to the question; declining ends the attempt before any
    // request.
    expect(created()).toEqual([])
  })

  it('hides the coupon row of a flash-sale project and drops a chosen coupon', async () => {
    fillCart({ isSeckill: true, seckillType: '秒杀', projectPriceReduced: 20, message: '限时秒杀，仅限今日' })
    // Chosen before the page opens, as when the customer switches from a normal project to a
    // flash-sale one.
    useShoppingCart().setDiscount({ memberDiscountCouponId: 5, discountCouponAmount: 30 })
    await open()
    expect(text()).not.toContain('优惠券')
    expect(useShoppingCart().discount).toEqual({})
    expect(text()).toContain('限时秒杀，仅限今日')
    // The reduction of 20 is only told, not subtracted again: 198 + 20 fare = 218. Had the coupon
    // stayed, the sum would be 188.
    expect(wrapper.get('.op-sum').text()).toBe('低价秒杀 立减¥20 合计：¥218.00')
  })

  it('falls back to WeChat when the card is chosen before the order is complete', async () => {
    fillCart()
    // Takes the slot away again; address, project and technician remain, so the slot is the first
    // thing found lacking.
    useShoppingCart().setTimeInfo({})
    phone.http.reply('GET', '/technician/index/technicianTimes/22', { code: 200, data: [] })
    await open()
    usePayMethod().setPayType('禾卡')
    // The store is set first and the event sent after it, so the page has to undo a choice that is
    // already in effect.
    wrapper.findComponent(HyPaymethod).vm.$emit('isPayType', '禾卡')
    await flushPromises()
    expect(phone.dialogs.toasts().at(-1)?.title).toBe('请选择预约时间')
    expect(usePayMethod().payType).toBe('微信')
  })

  it('asks for the cards again when the quantity changes while paying by card', async () => {
    fillCart()
    await open()
    usePayMethod().setPayType('禾卡')
    await wrapper.get('.op-stepper [aria-label="增加"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('.op-stepper .hy-counter__count').text()).toBe('2')
    // A card deduction belongs to the amount it was chosen for, so going from 1 to 2 units makes
    // the choice out of date.
    expect(phone.dialogs.toasts().map(t => t.title)).toContain('项目数量改变了，请重新选择禾卡')
  })

  it('after a reload with an empty cart shows what to do instead of a broken order', async () => {
    await open()
    expect(text()).toContain('还没有要确认的订单')
    // An empty cart must not trigger the address or fare requests, which need a technician and a
    // slot.
    expect(phone.http.requests).toEqual([])
    await wrapper.get('.order-pay__none-button').trigger('click')
    await flushPromises()
    expect(phone.navigation.stack().map(s => s.path)).toEqual(['/pages/technician/index'])
  })

  it('keeps the remark to 50 characters as typed', async () => {
    fillCart()
    await open()
    await wrapper.findAll('.op-row').find(row => row.text().startsWith('备注信息'))!.trigger('click')
    await flushPromises()
    const area = document.querySelector<HTMLTextAreaElement>('.op-remark-pop__text')!
    // Browsers apply maxLength to typing, not to a value set by script, so the limit is checked on
    // the attribute.
    expect(area.maxLength).toBe(50)
    area.value = '请带上精油'
    area.dispatchEvent(new Event('input'))
    // The input event alone is enough to store the remark; no confirmation is needed.
    expect(useShoppingCart().orderRemark).toBe('请带上精油')
  })
})
