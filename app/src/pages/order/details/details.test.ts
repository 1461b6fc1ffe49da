/*
 * Exercises the order details page from its first load to its buttons, the payment panel, adding
 * time, invoices and paying an unpaid order again. The time is fixed, and each test sets the order
 * the service returns through the answer helper before it opens the page; calling that helper
 * again later changes what the next load brings. Child components are driven by emitting their
 * events, so the tests check how the page reacts to them and not how they work inside. Dialogs and
 * the panel are looked up in the whole document, which is why the body is emptied after each test.
 * Reloads are proved by counting the requests for order 31.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageContext } from '@/platform/page'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import HyCombinedPay from '../hy-combinedPay.vue'
import HyHeka from '../hy-heka.vue'
import HyDirectionIcon from '@/components/hy-directionIcon/hy-directionIcon.vue'
import HyClockpay from './hy-clockpay.vue'
import Details from './details.vue'

const PAGE = '/pages/order/details/details'
/**
 * One minute after the sample order's orderTime; with its timeOut of 15 minutes, 14 remain.
 */
const NOW = new Date('2026-12-30T10:01:00')
const PAGES = testPages([
  ...TAB_ROOTS,
  PAGE,
  '/pages/order/cancelOrder',
  '/pages/order/evaluation',
  '/pages/order/complaint/complaint',
  '/pages/order/invoice/invoice',
  '/pages/order/invoice/invoiceDetails',
  '/pages/order/invoice/invoiceList',
  '/pages/order/combinedPay',
])

let platform: TestPlatform
let context: PageContext
let wrapper: VueWrapper

/**
 * A paid order waiting for a technician, with two project lines. Fields in extra replace whole
 * values, so a test that wants a longer history spreads the default one itself.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  orderId: 31,
  orderStatus: '待接单',
  orderTime: '2026-12-30 10:00:00',
  timeOut: 15,
  appointTime: '2026-12-30 14:30:00',
  technicianId: 7,
  technicianName: '李师傅',
  technicianImage: '/cos/t7.png',
  projectName: '全身推拿',
  orderMoney: 218,
  addClockMoney: 99.5,
  noPayMoney: 0,
  carFare: 18,
  distance: 3.2,
  tripType: '出租车',
  serviceDuration: 60,
  customerName: '张三',
  customerPhone: '13912345678',
  customerAddress: '人民广场1号',
  payMethod: '微信',
  payVersion: 2,
  remark: '',
  memberOrderStatusChangeList: [
    { changeStatus: '待支付', changeTime: '2026-12-30 10:00:00' },
    { changeStatus: '待接单', changeTime: '2026-12-30 10:00:30' },
  ],
  orderDetailList: [
    { orderId: 31, projectName: '全身推拿', projectPicture: '/cos/p1.png', choiceQuantity: 1, projectTotalOriginalPrice: 198, technicianName: '李师傅', serviceDuration: 60 },
    { orderId: 31, projectName: '足疗', projectPicture: '/cos/p2.png', choiceQuantity: 2, projectTotalOriginalPrice: 100, technicianName: '李师傅', serviceDuration: 40 },
  ],
  ...extra,
})

/** The order the service answers now; `null` fails the load. */
function answer(record: Record<string, unknown> | null) {
  // A later registration for the same address replaces the earlier one, so a test can switch
  // between success and failure while the page is open.
  if (record) platform.http.reply('GET', '/memberOrder/31', { code: 200, data: record })
  else platform.http.on('GET', '/memberOrder/31', { statusCode: 500, data: '', errMsg: 'request:ok' })
}

/**
 * Holds the spy on the method the add-time component exposes, renewed with each opened page. The
 * spy still calls through to the real method.
 */
let addClockList: ReturnType<typeof vi.fn>
async function open(query: Record<string, string> = { id: '31' }) {
  const harness = pageHarness(Details, { path: PAGE, query })
  context = harness.context
  wrapper = mount(harness.Harness, { attachTo: document.body })
  // what the add-time component is asked, before the order's first load is in
  addClockList = vi.spyOn(wrapper.findComponent(HyClockpay).vm.$.exposed as { addClockList: () => Promise<void> }, 'addClockList')
  await flushPromises()
}

/**
 * Counts loads of the order itself; the match on the end of the address leaves out
 * /memberOrderInvoice/31 and the payment requests.
 */
const loads = () => platform.http.requests.filter(r => r.url.endsWith('/memberOrder/31')).length
const text = (selector: string) => wrapper.get(selector).text()
const rows = () => wrapper.findAll('.details__row').map(row => row.text())
/**
 * The pay button carries its countdown in its text, such as 立即支付 followed by 14:00后消失; removing
 * that part lets the names be compared exactly.
 */
const buttons = () => wrapper.findAll('.details__button').map(b => b.text().replace(/\d\d:\d\d后消失/, '').trim())
/**
 * Matches by the beginning because of the same countdown behind the name.
 */
const button = (name: string) => wrapper.findAll('.details__button').find(b => b.text().startsWith(name))!
/**
 * The stack holds query values URI-encoded, so they are decoded here to let the tests compare
 * readable addresses.
 */
const top = () => {
  const { path, query } = platform.navigation.stack().at(-1)!
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${decodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
/**
 * Asks the DOM for visibility where it offers checkVisibility, and otherwise falls back to the
 * inline display style.
 */
const panelShown = () => document.querySelector('.details__panel')?.checkVisibility?.() ?? (document.querySelector('.details__panel') as HTMLElement | null)?.style.display !== 'none'

beforeEach(() => {
  // The clock is set before the platform and the page exist, so that anything they time starts
  // from NOW.
  vi.useFakeTimers({ now: NOW })
  platform = installTestPlatform({ storage: { token: 't', user: { memberId: 5 } }, pages: PAGES, start: PAGE })
  platform.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 0 } })
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: 0 })
  platform.http.reply('GET', '/businessConfiguration', { code: 200, data: { isShowWechatHeePayNew: true, isShowAliHeePayNew: true, isShowWechatWebHeePay: true, isShowAliHeePayWap: true } })
  platform.http.reply('POST', '/bannerAd/details', { code: 200, data: null })
  // A new store per test keeps a chosen payment type or picked cards from carrying over.
  setActivePinia(createPinia())
})
afterEach(() => {
  // the app-wide tap throttle opens again for the next test
  vi.advanceTimersByTime(1000)
  wrapper?.unmount()
  // Pages are attached to the real body and several helpers query the document, so nodes left
  // behind would be found by the next test.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the order details page', () => {
  it('shows the order: projects, amounts, masked phone, history by label, remark "暂无"', async () => {
    // The extra entry ends in 59 seconds on purpose: the page cuts times to the minute, giving
    // 12:00 and not 12:01.
    answer(order({ memberOrderStatusChangeList: [...order().memberOrderStatusChangeList, { changeStatus: '已完成', changeTime: '2026-12-30 12:00:59' }] }))
    await open()
    expect(platform.dialogs.calls.filter(c => c.kind === 'showLoading')[0]).toMatchObject({ options: { title: '加载中', mask: true } })
    const lines = wrapper.findAll('.details__line')
    expect(lines[0]!.text()).toContain('全身推拿 x1')
    expect(lines[0]!.text()).toContain('￥198')
    expect(lines[0]!.text()).toContain('服务技师：李师傅')
    // The complaint link belongs to the whole order, so it appears on the first project line and
    // not on the second.
    expect(lines[0]!.find('.details__complain').exists()).toBe(true)
    expect(lines[1]!.find('.details__complain').exists()).toBe(false)
    // Checks that these rows are present, in whatever order and among others.
    expect(rows()).toEqual(
      expect.arrayContaining([
        '出行距离3.2km',
        '出行费用¥18',
        '优惠券抵扣-¥0',
        '联系号码139****5678',
        '服务时间2026-12-30 14:30',
        '下单时间2026-12-30 10:00',
        '支付时间2026-12-30 10:00',
        '已完成2026-12-30 12:00',
      ]),
    )
    // The order's 218 plus 99.5 for added time, written with two decimals.
    expect(text('.details__total')).toBe('合计：¥317.50')
    expect(text('.details__remark-text')).toBe('暂无')
    // The direction icon gets the number from the loaded order, the picture of the first project
    // line and the same total as above without its currency sign.
    expect(wrapper.findComponent(HyDirectionIcon).props('isOrder')).toEqual({ orderId: 31, title: '全身推拿', desc: '李师傅', picture: '/cos/p1.png', note: '317.50' })

    await wrapper.get('.details__copy').trigger('click')
    await flushPromises()
    expect(platform.system.clipboard).toBe('31')
    expect(platform.dialogs.toasts().at(-1)).toMatchObject({ title: '内容已复制' })

    await wrapper.get('.details__complain').trigger('click')
    await flushPromises()
    expect(top()).toBe('/pages/order/complaint/complaint?oid=31')
  })

  it.each([
    ['待支付', ['取消订单', '立即支付']],
    ['技师到达', ['取消订单']],
    ['服务中（加钟）', ['提前结束', '立即续钟']],
    ['待评价', ['立即评价']],
    ['已完成', []],
    ['退款中', []],
  ])('offers the buttons of "%s"', async (orderStatus, expected) => {
    answer(order({ orderStatus }))
    await open()
    expect(buttons()).toEqual(expected)
  })

  // The first two cases lead to the same address and differ in the warning. The running order adds
  // Status=结束, the value that modeOf in cancelOrder.ts turns into the end mode with its signature.
  it.each([
    ['待接单', '是否确定取消订单？', '拜托拜托，再考虑一下下哦！', '/pages/order/cancelOrder?id=31'],
    ['技师出发', '是否确定取消订单？', '技师已出发，取消订单后工作人员将审核退款', '/pages/order/cancelOrder?id=31'],
    ['服务中', '是否确定结束订单？', '请确认是否结束，结束后未服务的订单将不会进行补时或退费处理', '/pages/order/cancelOrder?id=31&Status=结束'],
  ])('asks before cancelling "%s" and opens the cancellation page on "确认"', async (orderStatus, title, content, page) => {
    answer(order({ orderStatus }))
    await open()
    await button(orderStatus === '服务中' ? '提前结束' : '取消订单').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain(title)
    expect(document.body.textContent).toContain(content)
    // The dialog is found by exact text because its containers hold the title and content as well
    // and must not match.
    const confirm = [...document.querySelectorAll('button, div, span')].find(el => el.textContent?.trim() === '确认') as HTMLElement
    confirm.click()
    await flushPromises()
    expect(top()).toBe(page)
  })

  it('opened to pay, opens the panel once the order is in, refuses the wallet and reloads 1 s after the deadline', async () => {
    answer(order({ orderStatus: '待支付', noPayMoney: 236 }))
    // the address carries the type URI-encoded, as the order tab builds it
    await open({ id: '31', type: encodeURIComponent('支付') })
    expect(document.querySelector('.details__panel')?.textContent).toContain('请选择支付方式')
    // 218 is the 236 still owed less the fare of 18.
    expect(document.querySelector('.details__panel-money')?.textContent).toBe('￥218.00')
    expect(button('立即支付').text()).toContain('14:00后消失')

    // The wallet is refused on an order that already exists: the toast tells the customer to
    // cancel and order again, and it stays for 3000 ms.
    usePayMethod().setPayType('钱包')
    ;(document.querySelector('.details__pay') as HTMLElement).click()
    await flushPromises()
    expect(platform.dialogs.toasts().at(-1)).toMatchObject({ title: '如需钱包支付请先取消订单重新下单', duration: 3000 })

    const before = loads()
    // Exactly at the deadline nothing is loaded yet; the reload follows one second later, by when
    // the clock is past it.
    await vi.advanceTimersByTimeAsync(14 * 60_000)
    expect(loads()).toBe(before)
    await vi.advanceTimersByTimeAsync(1000)
    expect(loads()).toBe(before + 1)
  })

  it('closes the panel when hidden and loads again when shown after', async () => {
    answer(order({ orderStatus: '待支付' }))
    // The type is given unencoded here, and the page must understand it as well as the encoded
    // form used above.
    await open({ id: '31', type: '支付' })
    expect(loads()).toBe(1)
    context.emit('hide')
    await flushPromises()
    expect(panelShown()).toBe(false)
    // The new state is put in place before the page is shown again, so the second load finds the
    // order paid and the pay button disappears.
    answer(order({ orderStatus: '待接单' }))
    context.emit('show')
    await flushPromises()
    expect(loads()).toBe(2)
    expect(buttons()).toEqual(['取消订单'])
  })

  it('starts adding time when opened for it or by "立即续钟", and reloads when the add-time component asks', async () => {
    answer(order({ orderStatus: '服务中' }))
    await open({ id: '31', type: encodeURIComponent('续钟') })
    // One call from opening with the type 续钟, with the order's technicianId as its argument. The
    // click below adds a second, equal one.
    expect(addClockList.mock.calls).toEqual([[7]])
    await button('立即续钟').trigger('click')
    expect(addClockList.mock.calls).toEqual([[7], [7]])
    // The prop is the id text from the address, not the number in the loaded record.
    expect(wrapper.findComponent(HyClockpay).props('orderId')).toBe('31')
    wrapper.findComponent(HyClockpay).vm.$emit('FlushDetails')
    await flushPromises()
    expect(loads()).toBe(2)
  })

  // Loose parsing would let some of these through: parseInt reads 31abc as 31, and Number reads
  // 1e3 as 1000. The id must be a plain positive whole number before it goes into a request path.
  it.each(['31abc', '../31', '-31', '0', '1e3'])('asks for no order when a link names %s, which is no id', async id => {
    answer(order())
    await open({ id })
    // Looks for the path with whatever id behind it, so a request for a wrongly parsed number
    // would be caught too.
    expect(platform.http.requests.filter(r => r.url.includes('/memberOrder/'))).toEqual([])
    // A rejected id ends in the same empty state as a failed load, although nothing was requested.
    expect(text('.details__empty')).toContain('订单加载失败')
  })

  it('keeps the order shown when a reload fails, and offers a retry after a failed first load', async () => {
    answer(null)
    await open()
    expect(text('.details__empty')).toContain('订单加载失败')
    // The last dialog call after the failure is something other than showLoading, so no indicator
    // was opened and left behind.
    expect(platform.dialogs.calls.at(-1)?.kind).not.toBe('showLoading')
    answer(order())
    await wrapper.get('.details__retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.hy-steps').exists()).toBe(true)

    // From here an order is on the page, so a failed load must leave it in place instead of
    // showing the empty state.
    answer(null)
    context.emit('hide')
    context.emit('show')
    await flushPromises()
    // The step text still belongs to the order loaded by the retry.
    expect(text('.hy-steps__progress')).toBe('等待技师接单')
  })

  it('opens the invoice form or the invoice through the throttle, for a served order in its window', async () => {
    answer(order({ orderStatus: '已完成' }))
    await open()
    expect(wrapper.find('.details__invoice').exists()).toBe(false)
    // The invoice entry is folded away at first; opening the toggle brings it out and changes the
    // toggle's text to 收起.
    await wrapper.get('.details__toggle').trigger('click')
    expect(text('.details__toggle')).toBe('收起')
    // An empty invoiceStatus means nothing was applied for, which leads to the form; with 已开票 the
    // same entry leads to the invoice.
    platform.http.reply('GET', '/memberOrderInvoice/31', { code: 200, data: { orderId: 31, orderType: 1, invoiceStatus: '' } })
    const entry = () => wrapper.findAll('.details__entry').find(e => e.text().startsWith('发票开具'))!
    await entry().trigger('click')
    // The second tap falls into the throttle window of the first and is swallowed, hence a single
    // invoice request below.
    await entry().trigger('click')
    await flushPromises()
    expect(top()).toBe('/pages/order/invoice/invoice?id=31&orderType=1')
    expect(platform.http.requests.filter(r => r.url.endsWith('/memberOrderInvoice/31'))).toHaveLength(1)

    await platform.navigation.navigateBack()
    // Lets the throttle window end; without it the next tap would be dropped and the invoice never
    // opened.
    await vi.advanceTimersByTimeAsync(1000)
    platform.http.reply('GET', '/memberOrderInvoice/31', { code: 200, data: { orderId: 31, orderType: 1, invoiceStatus: '已开票' } })
    await entry().trigger('click')
    await flushPromises()
    expect(top()).toBe('/pages/order/invoice/invoiceDetails?id=31')
  })

  it('shows no invoice toggle for an order placed four months ago', async () => {
    // Four months and one day before NOW, while the order in the test above was placed the same
    // day and has the toggle.
    answer(order({ orderStatus: '已完成', orderTime: '2026-08-29 10:00:00' }))
    await open()
    expect(wrapper.find('.details__toggle').exists()).toBe(false)
  })
})

describe('paying again', () => {
  // What is owed, 236, consists of 218 for the projects and 18 for the fare.
  const unpaid = () => order({ orderStatus: '待支付', noPayMoney: 236, carFare: 18 })
  // Chooses the type in the store and then presses the panel's pay button, which is looked up in
  // the document and needs the panel to be open.
  const payNow = async (type: '禾卡' | '支付宝Wap') => {
    usePayMethod().setPayType(type)
    ;(document.querySelector('.details__pay') as HTMLElement).click()
    await flushPromises()
  }

  it('pays by card at the project part of what is owed, then reloads, forgets the type and closes the panel', async () => {
    answer(unpaid())
    await open({ id: '31', type: encodeURIComponent('支付') })
    // The card component receives the two parts separately, 236 - 18 = 218 and the fare of 18,
    // because the card covers the project part.
    expect(wrapper.findComponent(HyHeka).props()).toMatchObject({ clock: true, projectPrice: 218, taxiRate: 18 })
    platform.http.reply('PUT', '/memberOrder/heCardPay', { code: 200 })
    usePayMethod().setPayType('禾卡')
    // The card numbers in the payment request come from this store entry, and the member id from
    // the stored user.
    useShoppingCart().setHekaGather({ cardNoList: ['HK001', 'HK002'], discountMoney: 45 })
    wrapper.findComponent(HyHeka).vm.$emit('isHekaClock')
    await flushPromises()
    expect(platform.http.requests.find(r => r.url.endsWith('/memberOrder/heCardPay'))?.data).toEqual({ orderId: 31, memberId: 5, cardNoList: ['HK001', 'HK002'] })
    // The first load and one more after the payment, which fetches the order's new state.
    expect(loads()).toBe(2)
    // The type goes back to 微信, the value a new store starts with, so a later payment does not
    // begin with the card selected.
    expect(usePayMethod().payType).toBe('微信')
    expect(platform.dialogs.mask).toBeNull()
    // The panel closes on a timer after the payment, so the clock has to be moved before it is
    // checked.
    await vi.advanceTimersByTimeAsync(500)
    expect(panelShown()).toBe(false)
  })

  it('keeps the panel open when the card payment is refused', async () => {
    answer(unpaid())
    await open({ id: '31', type: encodeURIComponent('支付') })
    // Set once the page is open; the refusal must cause neither a reload nor a closed panel, so
    // the customer can choose another way to pay.
    platform.http.reply('PUT', '/memberOrder/heCardPay', { code: 100001, msg: '禾卡余额不足' })
    wrapper.findComponent(HyHeka).vm.$emit('isHekaClock')
    await flushPromises()
    expect(platform.dialogs.toasts().at(-1)).toMatchObject({ title: '禾卡余额不足' })
    expect(loads()).toBe(1)
    expect(panelShown()).toBe(true)
  })

  it('goes on to the combined payment in place of this page when the cards fall short', async () => {
    answer(unpaid())
    await open()
    usePayMethod().setPayType('禾卡')
    wrapper.findComponent(HyCombinedPay).vm.$emit('hekaCombinedPay')
    await flushPromises()
    // A single live page shows that the details were replaced and not covered. The parameter is
    // named orderId, the one the combined payment page is opened with in its own tests.
    expect(platform.stack.live().map(p => `${p.context.path}?${p.context.queryText}`)).toEqual(['/pages/order/combinedPay?orderId=31'])
    expect(usePayMethod().payType).toBe('微信')
  })

  it('hands any other type over with the order\'s id, gateway and technician, under "加载中" for the payment web page', async () => {
    answer(unpaid())
    await open({ id: '31', type: encodeURIComponent('支付') })
    platform.http.reply('PUT', '/memberOrder/aliPayHeePayNewWap/31', { code: 200, data: 'https://pay.test/wap/31' })
    const masks = () => platform.dialogs.calls.filter(c => c.kind === 'showLoading').length
    // Loading the order has already shown an indicator, so the count is taken first and the
    // payment must add exactly one.
    const before = masks()
    await payNow('支付宝Wap')
    // The address opened is the one the service returned for this order, passed on unchanged.
    expect(platform.system.calls).toContainEqual({ kind: 'openURL', value: 'https://pay.test/wap/31' })
    expect(masks()).toBe(before + 1)
    expect(platform.dialogs.mask).toBeNull()
    // the panel waits for the payment app to cover the page
    expect(panelShown()).toBe(true)
  })
})
