/*
 * Mounts the invoice list on a fake platform whose backend cuts pages out of the rows a test
 * supplies. `openList` fills the shared `phone`, `wrapper` and `context`; tests then send page
 * events through `context` and compare the cards with the page numbers requested. This covers the
 * text of a card, the way to its details, paging with its restarts, and the empty list.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { InvoiceListEntry } from '@contract'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import InvoiceList from './invoiceList.vue'

const LIST = '/pages/order/invoice/invoiceList'
const DETAILS = '/pages/order/invoice/invoiceDetails'
let phone: TestPlatform
let wrapper: VueWrapper
let context: PageContext
afterEach(() => wrapper?.unmount())

const entry = (orderId: number): InvoiceListEntry => ({
  orderId,
  titleType: '企业',
  titleName: '某某科技有限公司',
  invoiceStatus: '开票中',
  invoiceMoney: 158,
  dutyParagraph: '91330100MA2XXXXX0X',
  createDate: '2026-12-30 10:20:30',
})

async function openList(rows: InvoiceListEntry[]) {
  phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([{ path: LIST, pull: true }, DETAILS]), start: LIST })
  phone.http.on('POST', '/memberOrderInvoice/list', request => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    // With 25 rows and a size of 10, page 1 gives rows 0 to 9 and page 3 the last five; `pages` is
    // then 3.
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages: Math.ceil(rows.length / pageSize) } }, errMsg: 'request:ok' }
  })
  const harness = pageHarness(InvoiceList, { path: LIST })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}
const cards = () => wrapper.findAll('.invoice-list__card')
/**
 * Reads `pageNum` from every recorded request without filtering, so it relies on the page sending
 * nothing but list requests.
 */
const pagesAsked = () => phone.http.requests.map(r => (r.data as { pageNum: number }).pageNum)

describe('the invoice list', () => {
  it('shows each application to the minute and opens its details', async () => {
    await openList([entry(42)])
    const text = cards()[0]!.text()
    for (const part of ['企业发票', '2026-12-30 10:20', '开票中', '某某科技有限公司', '￥158.00', '税号:91330100MA2XXXXX0X', '订单编号:42']) expect(text).toContain(part)
    // `toMinute` cuts the last three characters, so "10:20:30" must not appear anywhere on the
    // card.
    expect(text).not.toContain('10:20:30')
    await cards()[0]!.trigger('click')
    await flushPromises()
    expect(phone.navigation.stack().at(-1)).toMatchObject({ path: DETAILS, query: { id: '42' } })
  })

  it('pages down ten at a time, and on showing again or pulling down starts over from page 1 alone', async () => {
    await openList(Array.from({ length: 25 }, (_, i) => entry(i + 1)))
    context.emit('reachBottom')
    await flushPromises()
    expect(cards()).toHaveLength(20)
    context.emit('show')
    await flushPromises()
    // Ten cards, not thirty: showing the page again replaces the loaded rows instead of appending
    // to them.
    expect(cards()).toHaveLength(10)
    // The spy has to be in place before the pull, or the call that ends the refresh would go
    // unrecorded.
    const stop = vi.spyOn(phone.navigation, 'stopPullDownRefresh')
    context.emit('pullDownRefresh')
    await flushPromises()
    expect(stop).toHaveBeenCalledOnce()
    context.emit('reachBottom')
    await flushPromises()
    // In order: opening, reaching the bottom, showing again, pulling down, reaching the bottom.
    // The final 2 proves that the page counter was reset as well as the rows.
    expect(pagesAsked()).toEqual([1, 2, 1, 1, 2])
    expect(wrapper.text()).toContain('订单编号:20')
  })

  it('shows the empty picture when there is no application', async () => {
    await openList([])
    expect(wrapper.text()).toContain('暂无记录')
  })
})
