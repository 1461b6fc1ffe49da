/*
 * Tests how the coupon page reads its address, pages through coupons and acts on a chosen one. The
 * address sets the mode, and the mode decides which of two endpoints is asked and what the use
 * button does. A new platform and cart store are set up before each test, with two pages of
 * coupons ready at both endpoints; open() then builds the page stack and mounts the page. Results
 * are read from the rendered cards, the recorded request bodies, the cart and the stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpResult } from '@/platform'
import type { PageContext } from '@/platform/page'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import Discount from './Discount.vue'
import { couponPageMode, validityText } from './discount'

const CONFIRMATION = '/pages/order/orderPay/orderPay'
const TECHNICIAN_TAB = '/pages/technician/index'
const COUPONS = '/pages/my/Discount'
const BY_ORDER = '/memberDiscountCoupon/byOrder/list'
const ALL = '/memberDiscountCoupon/list'

/**
 * The amount follows from the id, so a coupon can be recognised by either: id 11 is named 券11 and
 * is worth 110.
 */
const coupon = (id: number) => ({
  discountCouponId: id,
  memberDiscountCouponId: id,
  discountCouponName: `券${id}`,
  discountCouponAmount: id * 10,
  discountCouponFloor: 100,
  activeTime: '2026-05-01 00:00:00',
  expireTime: '2026-06-01 23:59:59',
})

let platform: TestPlatform
let context: PageContext
let wrapper: VueWrapper

/** `pages` pages of six coupons each, numbered by page */
function replyPages(path: string, pages: number, perPage = 6) {
  platform.http.on('POST', path, request => {
    // Ids come from the requested page, so page 1 gives 10 to 15 and page 2 gives 20 to 25; a page
    // loaded twice or out of order would show in the names. With `pages` 0 the list is empty too.
    const { pageNum } = request.data as { pageNum: number }
    const list = pages ? Array.from({ length: perPage }, (_, i) => coupon(pageNum * 10 + i)) : []
    return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages } }, errMsg: 'request:ok' }
  })
}

async function open(query: Record<string, string> = {}, from = CONFIRMATION) {
  // Puts `from` beneath the coupon page, so that going back has a known page to land on. The query
  // goes to the harness rather than into this navigation.
  await platform.navigation.navigateTo({ url: from })
  await platform.navigation.navigateTo({ url: COUPONS })
  const harness = pageHarness(Discount, { path: COUPONS, query })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}

const names = () => wrapper.findAll('.discount__name').map(n => n.text())
const bodies = (path: string) => platform.http.requests.filter(r => r.url.endsWith(path)).map(r => r.data)
const top = () => platform.navigation.stack().at(-1)?.path

beforeEach(() => {
  platform = installTestPlatform({
    storage: { token: 't', user: { memberId: 4 } },
    pages: testPages([...TAB_ROOTS, CONFIRMATION, '/pages/order/evaluate', COUPONS]),
    start: '/pages/index/index',
  })
  // A new active Pinia per test keeps a coupon chosen in one test out of the next; the tests and
  // the page reach the same cart through it.
  setActivePinia(createPinia())
  // Both lists answer, so a request to the wrong one succeeds and is caught by comparing the
  // recorded bodies.
  replyPages(BY_ORDER, 2)
  replyPages(ALL, 2)
})
// The mode tests mount nothing, hence the optional call.
afterEach(() => wrapper?.unmount())

describe('the coupon page mode', () => {
  // A blank amount must become null and not 0, which is what Number('') would give; the text
  // "undefined" becomes NaN and so null as well. An empty type means browsing, yet the amount
  // beside it is still parsed.
  it.each([
    [{ type: 'order', itemMoneyt: '198.5' }, { choosing: true, orderMoney: 198.5 }],
    [{ type: 'order' }, { choosing: true, orderMoney: null }],
    [{ type: 'order', itemMoneyt: '' }, { choosing: true, orderMoney: null }],
    [{ type: 'order', itemMoneyt: 'undefined' }, { choosing: true, orderMoney: null }],
    [{ type: '', itemMoneyt: '198' }, { choosing: false, orderMoney: 198 }],
    [{}, { choosing: false, orderMoney: null }],
  ])('%o is %o', (query, mode) => {
    expect(couponPageMode(query)).toEqual(mode)
  })

  it('shows the validity as two slashed dates', () => {
    expect(validityText({ activeTime: '2026-05-01 08:00:00', expireTime: '2026-06-01 23:59:59' })).toBe('2026/05/01-2026/06/01')
  })
})

describe('the coupon page', () => {
  it('in choose mode lists the order’s coupons six a page, the next page at the bottom, appended', async () => {
    await open({ type: 'order', itemMoneyt: '298' })
    expect(names()).toEqual(['券10', '券11', '券12', '券13', '券14', '券15'])
    expect(wrapper.get('.hy-loadmore').classes()).toContain('hy-loadmore--more')

    context.emit('reachBottom')
    await flushPromises()
    expect(names()).toHaveLength(12)
    expect(names().at(-1)).toBe('券25')
    // The reply said there are two pages, so this third arrival at the bottom must not send a
    // request; the bodies below still number two. They also show the amount "298" sent as the
    // number 298.
    context.emit('reachBottom')
    await flushPromises()
    expect(bodies(BY_ORDER)).toEqual([
      { pageSize: 6, pageNum: 1, orderMoney: 298 },
      { pageSize: 6, pageNum: 2, orderMoney: 298 },
    ])
    expect(bodies(ALL)).toEqual([])
    expect(wrapper.get('.hy-loadmore').text()).toBe('没有更多数据了')
  })

  it('asks the order’s list with orderMoney null when no amount came', async () => {
    await open({ type: 'order' })
    expect(bodies(BY_ORDER)).toEqual([{ pageSize: 6, pageNum: 1, orderMoney: null }])
  })

  it('shows a card with its name, floor, amount and validity', async () => {
    await open()
    const card = wrapper.get('.discount__card')
    expect(card.get('.discount__icon').attributes('src')).toMatch(/discount_icon\.png$/)
    expect(card.get('.discount__floor').text()).toBe('满100元可立即使用')
    expect(card.get('.discount__amount').text()).toBe('￥100')
    expect(card.get('.discount__validity').text()).toBe('有效期：2026/05/01-2026/06/01')
    expect(card.get('.discount__use').text()).toBe('立即使用')
    // Browsing goes through the same loader, so its body carries orderMoney too, as null.
    expect(bodies(ALL)).toEqual([{ pageSize: 6, pageNum: 1, orderMoney: null }])
  })

  it('in choose mode puts the coupon into the cart and goes back to the confirmation', async () => {
    await open({ type: 'order', itemMoneyt: '298' })
    // The second card is coupon 11, which tells the clicked coupon apart from simply the first in
    // the list.
    await wrapper.findAll('.discount__use')[1].trigger('click')
    await flushPromises()
    expect(useShoppingCart().discount).toMatchObject({ memberDiscountCouponId: 11, discountCouponAmount: 110 })
    expect(top()).toBe(CONFIRMATION)
  })

  it('opened from the evaluation reward leads to the technician tab and leaves the cart alone', async () => {
    const cart = useShoppingCart()
    // Filled beforehand, so that both overwriting and clearing the cart would fail the comparison
    // below.
    cart.setDiscount({ memberDiscountCouponId: 3, discountCouponAmount: 5 })
    await open({}, '/pages/order/evaluate')
    await wrapper.get('.discount__use').trigger('click')
    await flushPromises()
    expect(cart.discount).toEqual({ memberDiscountCouponId: 3, discountCouponAmount: 5 })
    // The tab replaces the whole stack, leaving neither the evaluation nor the coupon page to go
    // back to.
    expect(platform.navigation.stack().map(p => p.path)).toEqual([TECHNICIAN_TAB])
  })

  it('with no coupon shows "暂无优惠券" and no footer; while loading only the footer', async () => {
    let answer: (value: HttpResult) => void = () => undefined
    // Takes the place of the reply set in beforeEach and holds the request open until `answer` is
    // called, which lets the loading state be checked after open() has returned.
    platform.http.on('POST', ALL, () => new Promise<HttpResult>(resolve => (answer = resolve)))
    await open()
    expect(wrapper.find('.hy-quesheng').exists()).toBe(false)
    expect(wrapper.get('.hy-loadmore').classes()).toContain('hy-loadmore--loading')

    answer({ statusCode: 200, data: { code: 200, msg: '', data: { list: [], pages: 0 } }, errMsg: 'request:ok' })
    await flushPromises()
    expect(wrapper.get('.hy-quesheng').text()).toContain('暂无优惠券')
    expect(wrapper.find('.hy-loadmore').exists()).toBe(false)
  })

  it('after a failed first page offers another try from the footer', async () => {
    platform.http.reply('POST', ALL, { code: 500, msg: '服务繁忙' })
    await open()
    // A failed load does not prove that there are no coupons, so the empty state must stay hidden.
    expect(wrapper.find('.hy-quesheng').exists()).toBe(false)
    // The retry has to ask for page 1 again: ids 10 and 11 come from that page number, while page
    // 2 would give 20 and 21.
    replyPages(ALL, 1, 2)
    await wrapper.get('.hy-loadmore').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['券10', '券11'])
  })
})
