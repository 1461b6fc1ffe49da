/*
 * Checks the list of VIP purchases and the way from it to the invoice pages. `opened` does the
 * whole setup: it installs a fresh platform, answers the history call page by page from the rows
 * it is given, and mounts the page. Because the platform is created there, a test can add further
 * replies only after calling it. The readers then look at the cards, the request bodies and the
 * top of the navigation stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { VipPurchase } from '@contract'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import VipDidList from './vipDidList.vue'

const PAGE = '/pages/my/vipDiscount/vipDidList'
const INVOICE = '/pages/order/invoice/invoice'
const DETAILS = '/pages/order/invoice/invoiceDetails'
const LIST = '/pages/order/invoice/invoiceList'

const purchase = (id: number): VipPurchase => ({
  discountCardPurchaseHistoryId: id,
  discountCardName: '月度VIP',
  discountCardPrice: 29,
  purchaseDate: '2026-12-30 10:20:30',
  startDate: '2026-12-30 10:20:30',
  endDate: '2027-01-29 10:20:30',
})

let platform: TestPlatform
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/**
 * `privacy` adds the stored `privacy_mode` flag before the page is mounted; without it the key is
 * absent, not false.
 */
async function opened(rows: VipPurchase[], privacy = false) {
  platform = installTestPlatform({
    storage: { token: 'tk', user: { memberId: 7 }, ...(privacy ? { privacy_mode: true } : {}) },
    pages: testPages([{ path: PAGE, pull: true }, INVOICE, DETAILS, LIST]),
    start: PAGE,
  })
  platform.http.on('POST', '/discountCardPurchase/buyHistoryList', request => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    // Pages count from 1: page 1 of size 10 takes rows 0 to 9. One row gives `pages` 1, no rows
    // give 0.
    const data = { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), pages: Math.ceil(rows.length / pageSize) }
    return { statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' }
  })
  wrapper = mount(pageHarness(VipDidList, { path: PAGE }).Harness, { attachTo: document.body })
  await flushPromises()
}
const cards = () => wrapper.findAll('.vip-records__card')
const asked = () => platform.http.requests.filter(r => r.url.endsWith('/buyHistoryList')).map(r => r.data)
const top = () => platform.navigation.stack().at(-1)
async function chooseMore(entry: string) {
  await wrapper.get('.hy-navbar__right').trigger('click')
  await flushPromises()
  // The menu entries are searched in the document and compared whole, so the spaces around an
  // entry's text are part of the match.
  const button = [...document.querySelectorAll<HTMLButtonElement>('.vip-records__more-entry')].find(b => b.textContent === entry)
  button!.click()
  await flushPromises()
}

describe('the VIP records', () => {
  it('shows each purchase with its number, time and validity, for the stored member', async () => {
    await opened([purchase(5)])
    // The purchase time loses its seconds and the validity keeps only the days, though all three
    // dates arrive in the same format.
    expect(cards()[0]!.text()).toBe('月度VIP29订单号：5购买时间 : 2026-12-30 10:20有效期 : 2026-12-30 至 2027-01-29')
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10, memberId: 7 }])
    expect(wrapper.find('.vip-records__invoice').exists()).toBe(false)
  })

  it('in privacy mode is empty and at its end, without asking', async () => {
    // The service does have a purchase to give, so the empty list comes from the privacy mode
    // alone.
    await opened([purchase(5)], true)
    expect(cards()).toEqual([])
    expect(asked()).toEqual([])
    expect(wrapper.text()).toContain('暂无记录')
  })

  // An order already invoiced opens its details by id; otherwise the form opens and needs the
  // order type too. The reply's numbers 5 and 3 arrive as strings in the query.
  it.each([
    ['已开票', `${DETAILS}`, { id: '5' }],
    ['', `${INVOICE}`, { id: '5', orderType: '3' }],
  ])('with the invoice mode on, " 开发票 " of invoice status "%s" opens %s', async (invoiceStatus, path, query) => {
    await opened([purchase(5)])
    platform.http.reply('GET', '/memberOrderInvoice/5', { code: 200, data: { orderId: 5, orderType: 3, invoiceStatus } })
    // The invoice button is not on the cards until this menu entry is chosen.
    await chooseMore(' 发票开具 ')
    await wrapper.get('.vip-records__invoice').trigger('click')
    await flushPromises()
    expect(top()).toMatchObject({ path, query })
  })

  it('" 发票列表 " opens the invoice list', async () => {
    await opened([])
    await chooseMore(' 发票列表 ')
    expect(top()?.path).toBe(LIST)
  })
})
