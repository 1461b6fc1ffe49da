/*
 * Tests the refund list and the details page against a simulated platform. `openList` serves rows
 * from a small paging backend that also handles a withdrawal, and keeps the page context so that
 * tests can emit scroll and pull-down events. The details page is opened with a whole record in
 * its query, the same form in which the list hands it over. Both openers fill the shared `phone`
 * and `wrapper`, so one has to run before anything is inspected.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RefundAppeal } from '@contract'
import { readQueryRecord } from '@/common/query'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import RefundDetail from './refundDetail.vue'
import RefundList from './refundList.vue'

const LIST = '/pages/my/refund/refundList'
const DETAIL = '/pages/my/refund/refundDetail'
let phone: TestPlatform
let wrapper: VueWrapper
let context: PageContext
afterEach(() => wrapper?.unmount())

/**
 * The order number is derived from the id, so request 3 shows as 1003 and can be looked for in the
 * text. `extra` is spread last and wins over the defaults, which describe an undecided request
 * without an answer.
 */
const appeal = (refundAppealId: number, extra: Partial<RefundAppeal> = {}): RefundAppeal => ({
  refundAppealId,
  orderId: String(1000 + refundAppealId),
  userName: '张三',
  userPhone: '13900000001',
  orderMoney: '128.00',
  refundMoney: '99.50',
  bankCardNumber: '6222020200112233445',
  bankName: '工商银行',
  childBankName: '西湖支行',
  voucherImage: '/uploads/a.jpg,/uploads/b.jpg',
  appealStatus: '待审核',
  appealTime: '2026-12-30 10:00:00',
  replyTime: null,
  reply: null,
  ...extra,
})

/** The list page on a backend of `rows`, ten a page. */
async function openList(rows: RefundAppeal[]) {
  // The list handler reads this variable at each request, so a reload after a withdrawal no longer
  // contains the row.
  let kept = rows
  phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([{ path: LIST, pull: true }, DETAIL]), start: LIST })
  phone.http.on('POST', '/refundAppeal/list', request => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    // Pages count from 1. With 12 rows and a size of 10, page 2 slices from 10 to 20 and gives the
    // last two rows, and `pages` is 2. No rows give an empty list and 0 pages.
    const list = kept.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages: Math.ceil(kept.length / pageSize) } }, errMsg: 'request:ok' }
  })
  // Only request 3 can be withdrawn here, so a test of it needs a row with that id.
  phone.http.on('POST', '/refundAppeal/repealAppeal/3', () => {
    kept = kept.filter(row => row.refundAppealId !== 3)
    return { statusCode: 200, data: { code: 200, msg: '', data: null }, errMsg: 'request:ok' }
  })
  const harness = pageHarness(RefundList, { path: LIST })
  context = harness.context
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
}
const cards = () => wrapper.findAll('.refund-list__card')
/**
 * Lists the page numbers in the order they were asked for, repeats included, which shows both
 * paging and reloads.
 */
const pagesAsked = () => phone.http.requests.filter(r => r.url.endsWith('/refundAppeal/list')).map(r => (r.data as { pageNum: number }).pageNum)

describe('the refund list', () => {
  it('shows each request and pages ten at a time, from page 1 again on pull-down', async () => {
    // Only the first row is under review, so the second can prove that the status class is not put
    // on every card.
    await openList(Array.from({ length: 12 }, (_, i) => appeal(i + 1, i === 0 ? { appealStatus: '审核中' } : {})))
    const first = cards()[0]!
    expect(first.text()).toContain('退款申述反馈')
    expect(first.text()).toContain('提交时间：2026-12-30 10:00:00')
    expect(first.text()).toContain('订单编号：1001')
    expect(first.text()).toContain('￥99.50')
    expect(first.findAll('.refund-list__picture').map(p => p.attributes('src'))).toEqual(['/uploads/a.jpg', '/uploads/b.jpg'])
    expect(first.get('.refund-list__status').classes()).toContain('refund-list__status--review')
    expect(cards()[1]!.get('.refund-list__status').classes()).not.toContain('refund-list__status--review')
    expect(cards()).toHaveLength(10)
    context.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(12)
    // Page 2 was the last, so this event must not ask for a page 3; the list of asked pages below
    // would show it.
    context.emit('reachBottom')
    const stop = vi.spyOn(phone.navigation, 'stopPullDownRefresh')
    context.emit('pullDownRefresh')
    // Checked before the promises are flushed: the pull-down indicator is stopped at once, not
    // when the new rows arrive.
    expect(stop).toHaveBeenCalledOnce()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2, 1])
    // Ten and not 22, because the reloaded first page replaces the rows instead of being added to
    // them.
    expect(cards()).toHaveLength(10)
  })

  it('shows the empty picture when there is no request', async () => {
    await openList([])
    expect(wrapper.text()).toContain('暂无记录')
  })

  it('withdraws a request after the question, says so and reloads', async () => {
    await openList([appeal(2), appeal(3)])
    // The second card is request 3, the one whose withdrawal the backend answers.
    await cards()[1]!.findAll('button').find(b => b.text() === '撤销申述')!.trigger('click')
    await flushPromises()
    // Looked up in the document and not in the wrapper, which finds the dialog wherever it is
    // rendered. This relies on the page being attached to the body.
    expect(document.querySelector('.hy-tooltip')?.textContent).toContain('是否撤销申述？')
    expect(document.querySelector('.hy-tooltip')?.textContent).toContain('撤销申诉后无法恢复，请慎重考虑')
    ;(document.querySelector('.hy-tooltip__right') as HTMLButtonElement).click()
    await flushPromises()
    expect(phone.dialogs.toasts().map(t => t.title)).toEqual(['撤销成功'])
    expect(cards().map(c => c.text()).join()).not.toContain('订单编号：1003')
    // The second request for page 1 is the reload; the row is gone because the backend left it
    // out.
    expect(pagesAsked()).toEqual([1, 1])
  })

  it('opens the details with the whole record in the address', async () => {
    await openList([appeal(5)])
    await cards()[0]!.findAll('button').find(b => b.text() === '查看详情')!.trigger('click')
    await flushPromises()
    const top = phone.navigation.stack().at(-1)!
    expect(top.path).toBe(DETAIL)
    // Compares the complete record, null fields included, so nothing may be lost in encoding it
    // into the address and reading it back.
    expect(readQueryRecord(top.query.data)).toEqual(appeal(5))
  })
})

describe('the refund details', () => {
  // No token and no replies are set up, since the page shows what the record in its address holds.
  const openDetail = async (record: RefundAppeal) => {
    phone = installTestPlatform({ pages: testPages([DETAIL]), start: DETAIL })
    wrapper = mount(pageHarness(RefundDetail, { path: DETAIL, query: { data: encodeURIComponent(JSON.stringify(record)) } }).Harness)
    await flushPromises()
  }

  // A null line means that the state has no entry in `STATE_LINES`; the whole element must then be
  // absent, not just empty.
  it.each<[string, string | null, string | null]>([
    ['待审核', '客服处理中，请耐心等待！', 'tousu_inon.png'],
    ['审核通过', '审核已完成，退款将原路返回', 'pay_xuanzhong.png'],
    ['审核驳回', '退款未通过', 'tuikuan_No.png'],
    ['审核中', null, null],
  ])('"%s" shows the state line %s', async (appealStatus, line, picture) => {
    await openDetail(appeal(1, { appealStatus }))
    const state = wrapper.find('.refund-detail__state')
    expect(state.exists()).toBe(line !== null)
    if (line) {
      expect(state.text()).toBe(line)
      // Matches only the end of the address, so the folder or host of the picture does not matter.
      expect(state.get('img').attributes('src')).toMatch(new RegExp(`${picture}$`))
    }
  })

  it('shows the refund and, only once decided, the review time and answer', async () => {
    await openDetail(appeal(1))
    expect(wrapper.text()).toContain('退款金额￥99.50')
    expect(wrapper.text()).toContain('支行信息西湖支行')
    expect(wrapper.text()).toContain('提交时间2026-12-30 10:00:00')
    // The labels have to go together with the values while `replyTime` and `reply` are null.
    expect(wrapper.text()).not.toContain('审核时间')
    expect(wrapper.text()).not.toContain('审核描述')
    // The second `openDetail` overwrites `wrapper`, and the cleanup hook would then reach only the
    // later page.
    wrapper.unmount()
    await openDetail(appeal(1, { appealStatus: '审核驳回', replyTime: '2026-12-31 09:00:00', reply: '凭证不清晰' }))
    expect(wrapper.text()).toContain('审核时间2026-12-31 09:00:00')
    expect(wrapper.text()).toContain('审核描述凭证不清晰')
    expect(wrapper.findAll('.refund-detail__picture')).toHaveLength(2)
  })
})
