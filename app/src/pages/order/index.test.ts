/*
 * Mounts the order tab on a test platform and checks its paging, tabs, payment countdown,
 * navigation and deletion, then the status rules on their own. Each page test calls open, which
 * sets up new stores, a new phone and a list endpoint that makes rows for the page asked. Events
 * of the phone, such as showing the page or reaching the bottom, are fired through the shared
 * context. Most checks compare the rows shown with the list requests recorded so far.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageContext } from '@/platform/page'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import OrderTab from './index.vue'
import { appointText, orderButtons, statusLabel } from './orderList'

const ORDER_TAB = '/pages/order/index'
const PAGES = testPages([...TAB_ROOTS, '/pages/my/login/login', '/pages/order/details/details', '/pages/order/evaluation'])
let phone: TestPlatform
let wrapper: VueWrapper
let context: PageContext

/**
 * The times and amounts are used by the tests: the payment countdown runs from orderTime, and the
 * fee shown is 218 + 99.5 = 317.50. Fields in extra win over the defaults.
 */
const order = (orderId: number, orderStatus = '待接单', extra: Record<string, unknown> = {}) => ({
  orderId,
  orderStatus,
  orderTime: '2026-12-31 09:00:00',
  appointTime: '2026-12-31 10:30:00',
  technicianName: `技师${orderId}`,
  technicianImage: `/cos/t${orderId}.png`,
  projectName: '推拿',
  orderMoney: 218,
  addClockMoney: 99.5,
  ...extra,
})

type Row = ReturnType<typeof order>
/** ten rows a page, made by `rows`, in `pages` pages */
async function open(storage: Record<string, unknown>, pages = 2, rows = (pageNum: number): Row[] => Array.from({ length: 10 }, (_, i) => order(pageNum * 100 + i))) {
  setActivePinia(createPinia())
  phone = installTestPlatform({ storage, start: ORDER_TAB, pages: PAGES })
  phone.http.on('POST', '/memberOrder/list', request => {
    const { pageNum } = request.data as { pageNum: number }
    // Zero pages stands for a member without orders and gives an empty list whatever rows would
    // make.
    const list = pages ? rows(pageNum) : []
    return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages } }, errMsg: 'request:ok' }
  })
  const harness = pageHarness(OrderTab, { path: ORDER_TAB })
  // Kept so that a test can raise the page events itself.
  context = harness.context
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
}
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

/**
 * The bodies of the list requests in the order sent; their number tells whether something caused a
 * reload.
 */
const bodies = () => phone.http.requests.filter(r => r.url.endsWith('/memberOrder/list')).map(r => r.data as { orderStatus: string; pageNum: number })
/** the top page as "path?k=v" with its values decoded */
const top = () => {
  const { path, query } = phone.navigation.stack().at(-1)!
  // Values are encoded in the page URL, so they are decoded here to compare with readable text.
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${decodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
const cards = () => wrapper.findAll('.orders__card')
/**
 * Searches inside one card, since several rows can carry a button with the same text.
 */
const buttonOf = (card: number, text: string) => cards()[card]!.findAll('.orders__button').find(b => b.text() === text)!

describe('the order tab', () => {
  it('lists all orders ten a page, the next page at the bottom, and reloads on show', async () => {
    await open({ token: 't' })
    const first = wrapper.get('.orders__card')
    // Row ids are the page number times 100 plus the index, so the first row of page 1 is order
    // 100.
    expect(first.get('.orders__picture').attributes('src')).toBe('/cos/t100.png?x-oss-process=image/resize,w_150/format,webp')
    expect(first.text()).toContain('预约时间：12/31 10:30')
    expect(first.text()).toContain('服务费用: ¥317.50')
    expect(first.text()).toContain('服务技师: 技师100')
    expect(first.get('.orders__status').text()).toBe('订单进行中')
    context.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(20)
    context.emit('show')
    await flushPromises()
    // Showing the page starts over from page 1 and replaces the twenty rows instead of adding to
    // them.
    expect(cards()).toHaveLength(10)
    expect(bodies()).toEqual([1, 2, 1].map(pageNum => ({ orderStatus: '全部', pageNum, pageSize: 10 })))
  })

  it('a tab tap scrolls to the top and lists that tab from page 1; the tab stays chosen on the next visit', async () => {
    await open({ token: 't' })
    context.emit('reachBottom')
    await flushPromises()
    const scroll = vi.spyOn(phone.navigation, 'pageScrollTo')
    await wrapper.findAll('.orders__tab').find(t => t.text() === '待评价')!.trigger('click')
    await flushPromises()
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
    expect(wrapper.get('.orders__tab--chosen').text()).toBe('待评价')
    context.emit('show')
    await flushPromises()
    // The first two requests, pages 1 and 2 of all orders, are left out. Both the tap and the next
    // visit ask for page 1 of the chosen tab.
    expect(bodies().slice(2).map(b => b.orderStatus + b.pageNum)).toEqual(['待评价1', '待评价1'])
  })

  it('an answer for a tab left meanwhile does not show under the tab chosen since', async () => {
    await open({ token: 't' })
    // Holds the unanswered requests by their status, so the test decides which one is answered
    // first.
    const answers: Record<string, () => void> = {}
    phone.http.on('POST', '/memberOrder/list', request => {
      const { orderStatus } = request.data as { orderStatus: string }
      const list = [order(orderStatus === '待评价' ? 1 : 2, orderStatus)]
      return new Promise(resolve => {
        answers[orderStatus] = () => resolve({ statusCode: 200, data: { code: 200, msg: '', data: { list, pages: 1 } }, errMsg: 'request:ok' })
      })
    })
    const tabButton = (text: string) => wrapper.findAll('.orders__tab').find(t => t.text() === text)!
    await tabButton('待评价').trigger('click')
    await tabButton('已完成').trigger('click')
    // The newer tab is answered first and the older one after it. If the page took whichever
    // answer came last, the rows of the tab already left would replace the right ones.
    answers['已完成']!()
    await flushPromises()
    answers['待评价']!()
    await flushPromises()
    expect(cards().map(c => c.get('.orders__status').text())).toEqual(['已完成'])
  })

  it('a pull-down stops its indicator at once and lists from page 1', async () => {
    await open({ token: 't' })
    context.emit('reachBottom')
    await flushPromises()
    const stop = vi.spyOn(phone.navigation, 'stopPullDownRefresh')
    context.emit('pullDownRefresh')
    // Checked before any flush: the indicator stops as the event is handled, without waiting for
    // the list.
    expect(stop).toHaveBeenCalledOnce()
    await flushPromises()
    expect([cards().length, bodies().map(b => b.pageNum)]).toEqual([10, [1, 2, 1]])
  })

  // Without a token neither opening nor pulling down may send a request, so the whole record has
  // to be empty and not just the list part.
  it('logged out asks for nothing, not even on a pull-down, and offers the login', async () => {
    await open({})
    context.emit('pullDownRefresh')
    await flushPromises()
    expect(phone.http.requests).toEqual([])
    expect(wrapper.text()).toContain('登录后查看订单')
  })

  it('shows the empty state without orders, and in privacy mode asks for nothing', async () => {
    await open({ token: 't' }, 0)
    expect(wrapper.text()).toContain('暂无订单')
    // Opening again installs a new phone, so the request record starts empty and the requests of
    // the first half do not count.
    await open({ token: 't', privacy_mode: true })
    expect(phone.http.requests).toEqual([])
    expect(wrapper.text()).toContain('暂无订单')
  })

  it('an unpaid order counts down its payment, and the list reloads 1500 ms after the end', async () => {
    // The order was placed at 09:00:00 and the clock stands at 09:03:30 with 30 seconds left, so
    // the payment ends at 09:04:00. Month 11 is December, as months count from 0.
    vi.useFakeTimers({ now: new Date(2026, 11, 31, 9, 3, 30) })
    await open({ token: 't' }, 1, () => [order(1, '待支付')])
    expect(wrapper.get('.orders__status').text()).toBe('待支付 00:30')
    vi.advanceTimersByTime(30_000)
    await flushPromises()
    expect(wrapper.get('.orders__status').text()).toBe('待支付 00:00')
    // One millisecond short of the delay there must still be only the request made on opening; the
    // next step reaches 1500 and brings the second.
    vi.advanceTimersByTime(1499)
    expect(bodies()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(bodies()).toHaveLength(2)
    // the answer still says unpaid but past its deadline: no count, so no reload after reload
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(bodies()).toHaveLength(2)
  })

  // Pay and add-time open the same details page and differ only in type. The evaluation page gets
  // the technician's picture along with the order id.
  it.each([
    ['待支付', '立即支付', '/pages/order/details/details?id=1&type=支付'],
    ['服务中', '立即续钟', '/pages/order/details/details?id=1&type=续钟'],
    ['服务中（加钟）', '查看订单', '/pages/order/details/details?id=1'],
    ['待评价', '评价订单', '/pages/order/evaluation?orderId=1&Timg=/cos/t1.png'],
  ])('on %s, "%s" opens %s', async (status, button, url) => {
    await open({ token: 't' }, 1, () => [order(1, status)])
    await buttonOf(0, button).trigger('click')
    await flushPromises()
    // Exactly one page was opened: the button sits inside the card, and its tap must not also
    // count as a tap on the card, which would open the details as well.
    expect(phone.navigation.stack()).toHaveLength(2)
    expect(top()).toBe(url)
  })

  it('a tap on a card opens its details', async () => {
    await open({ token: 't' }, 1, () => [order(7, '已完成')])
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(top()).toBe('/pages/order/details/details?id=7')
  })

  it('deleting asks first, removes the order without a reload, and keeps it when the delete fails', async () => {
    // Order 1 appears twice on purpose: deleting it has to take out both rows.
    await open({ token: 't' }, 1, () => [order(1, '已完成'), order(2, '已退款'), order(1, '已完成')])
    // Looks in the whole document, as the confirmation is not searched for inside the mounted
    // wrapper.
    const confirm = () => (document.querySelector('.hy-tooltip__right') as HTMLButtonElement).click()
    phone.http.reply('DELETE', '/memberOrder/2', { code: 100001, msg: '该订单不可删除' })
    await buttonOf(1, '删除订单').trigger('click')
    await flushPromises()
    expect(document.querySelector('.hy-tooltip')?.textContent).toContain('是否删除订单')
    expect(document.querySelector('.hy-tooltip')?.textContent).toContain('删除后订单无法恢复，请慎重考虑')
    confirm()
    await flushPromises()
    // The refused delete leaves all three rows, so a row may go only after the server has agreed.
    expect(cards()).toHaveLength(3)

    phone.http.reply('DELETE', '/memberOrder/1', { code: 200 })
    await buttonOf(0, '删除订单').trigger('click')
    await flushPromises()
    confirm()
    await flushPromises()
    // Both rows of order 1 are gone and order 2 remains. The checks below show that this happened
    // without opening a page and without asking for the list again.
    expect(cards().map(c => c.get('.orders__tech').text())).toEqual(['服务技师: 技师2'])
    expect(phone.dialogs.toasts().map(t => t.title)).toContain('删除成功')
    expect(phone.navigation.stack()).toHaveLength(1)
    expect(bodies()).toHaveLength(1)
  })
})

// Several statuses share one label, but the buttons can still differ: a finished refund can be
// deleted while one in progress offers nothing. A status without a rule of its own, as in the last
// row, is shown as it is and has no buttons.
describe('a row by its status', () => {
  it.each([
    ['待支付', '待支付', ['立即支付']],
    ['待接单', '订单进行中', ['查看订单']],
    ['技师到达', '订单进行中', ['查看订单']],
    ['待补单', '订单进行中', ['查看订单']],
    ['服务中（加钟）', '订单进行中', ['立即续钟', '查看订单']],
    ['待评价', '待评价', ['评价订单']],
    ['已完成', '已完成', ['删除订单']],
    ['支付超时', '订单已取消', ['删除订单']],
    ['已退款', '订单已取消', ['删除订单']],
    ['退款中', '订单已取消', []],
    ['退款中（技师出发后）', '订单已取消', []],
    ['挂起', '挂起', []],
  ])('%s reads %s with the buttons %j', (status, label, buttons) => {
    expect([statusLabel(status), orderButtons(status)]).toEqual([label, buttons])
  })

  // The year and the seconds are dropped, and the leading zeros stay.
  it('reads the appointment as month/day hour:minute', () => {
    expect(appointText('2026-05-06 14:30:00')).toBe('05/06 14:30')
  })
})
