/*
 * Mounts the invoice details page on a fake platform and follows what a member can do with an
 * application: read it, change it, withdraw it, or view and mail it once issued. `openDetails`
 * takes the records the backend is to return one after another and fills the shared `phone`,
 * `wrapper` and `context`, so it runs first in each test. Results are read from the rendered rows,
 * the dialog in the document, the recorded requests and the page stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Invoice } from '@contract'
import { readQueryRecord } from '@/common/query'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import InvoiceDetails from './invoiceDetails.vue'

const LIST = '/pages/order/invoice/invoiceList'
const DETAILS = '/pages/order/invoice/invoiceDetails'
const FORM = '/pages/order/invoice/invoice'
const WEB = '/pages/webpages/webpages'
let phone: TestPlatform
let wrapper: VueWrapper
let context: PageContext
afterEach(() => wrapper?.unmount())

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' })

/**
 * Bank name and phone number are empty on purpose: `optionalRows` has to drop them while it keeps
 * the address and the account.
 */
const pending: Invoice = {
  orderId: 42,
  orderType: 1,
  invoiceStatus: '开票中',
  invoiceType: '增值税电子普通发票',
  invoiceMoney: 158,
  titleType: '企业',
  titleName: '某某科技有限公司',
  dutyParagraph: '91330100MA2XXXXX0X',
  bankName: '',
  bankAccount: '6222020200001234567',
  companyAddress: '杭州市文三路1号',
  phoneNumber: '',
  invoiceContent: '服务费',
  createDate: '2026-12-30 10:20:30',
  invoicePath: '',
}
const issued: Invoice = { ...pending, invoiceStatus: '已开票', invoicePath: '/sandbox/invoice/abc.svg' }

async function openDetails(records: Invoice[]) {
  let shown = 0
  phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([LIST, DETAILS, FORM, WEB]), start: LIST })
  // Each load takes the next record and the last one repeats: with two records the first request
  // gets index 0, the second index 1, and a third again min(2, 1) = 1.
  phone.http.on('GET', '/memberOrderInvoice/42', () => ok(records[Math.min(shown++, records.length - 1)]))
  phone.http.on('PUT', '/memberOrderInvoice/cancel/42', ok(null))
  // The address is registered in encoded form, with `+` as `%2B` and `@` as `%40`, so the answer
  // belongs to a request that encodes the mail address.
  phone.http.on('POST', `/memberOrderInvoice/sendEmail/42/${encodeURIComponent('zhang+fp@example.cn')}`, ok(null))
  await phone.navigation.navigateTo({ url: `${DETAILS}?id=42` })
  const harness = pageHarness(InvoiceDetails, { path: DETAILS, query: { id: '42' } })
  context = harness.context
  wrapper = mount(harness.Harness, { attachTo: document.body })
  await flushPromises()
}
/**
 * Turns each row into "label|value", so one comparison covers labels, values and their order.
 */
const rows = () => wrapper.findAll('.invoice-details__row').map(r => r.findAll('span').map(s => s.text()).join('|'))
const tap = (label: string) => wrapper.findAll('button').find(b => b.text() === label)!.trigger('click')
/**
 * Searched in the whole document rather than in `wrapper`, so the dialog is found even when it is
 * rendered outside the page's own element.
 */
const dialog = () => document.querySelector('.hy-tooltip') as HTMLElement | null
const toasts = () => phone.dialogs.toasts().map(t => t.title)

describe('the invoice details', () => {
  it('shows the application with only the filled-in extra rows, and reloads on every show', async () => {
    // The second record is what the reload returns. It differs in title type and has no account or
    // address, so stale rows would show.
    await openDetails([pending, { ...pending, titleType: '个人', titleName: '张三', bankAccount: '', companyAddress: '' }])
    expect(wrapper.get('.hy-invoice-head').text()).toContain('订单编号:42')
    expect(rows()).toEqual([
      '发票类型|增值税电子普通发票',
      '发票状态|开票中',
      '发票抬头|某某科技有限公司',
      '开票金额|￥158.00',
      '申请时间|2026-12-30 10:20:30',
      '企业税号|91330100MA2XXXXX0X',
      '单位地址|杭州市文三路1号',
      '银行账号|6222020200001234567',
    ])
    // Stands for coming back to the page, which has to fetch the record again.
    context.emit('show')
    await flushPromises()
    // The first two rows, type and status, are skipped. The label is now "税号" because the title is
    // personal, and it is the only optional row left.
    expect(rows().slice(2)).toEqual(['发票抬头|张三', '开票金额|￥158.00', '申请时间|2026-12-30 10:20:30', '税号|91330100MA2XXXXX0X'])
  })

  it('opens the form with the record to change it', async () => {
    await openDetails([pending])
    expect(wrapper.findAll('.invoice-details__button').map(b => b.text())).toEqual(['修改申请', '撤销申请'])
    await tap('修改申请')
    await flushPromises()
    const top = phone.navigation.stack().at(-1)!
    expect(top.path).toBe(FORM)
    // The whole record has to survive the trip through the query, empty strings included, since
    // the form fills itself from it.
    expect(readQueryRecord(top.query.data)).toEqual(pending)
  })

  it('withdraws after the question, goes back and says so', async () => {
    await openDetails([pending])
    await tap('撤销申请')
    await flushPromises()
    expect(dialog()?.textContent).toContain('撤销申请')
    expect(dialog()?.textContent).toContain('确认撤销申请吗？')
    ;(document.querySelector('.hy-tooltip__right') as HTMLButtonElement).click()
    await flushPromises()
    expect(phone.http.requests.filter(r => r.method === 'PUT').map(r => r.url)).toEqual([expect.stringMatching(/\/memberOrderInvoice\/cancel\/42$/)])
    expect(phone.navigation.stack().at(-1)!.path).toBe(LIST)
    expect(toasts()).toEqual(['撤销成功'])
  })

  it('shows an issued invoice in the web page', async () => {
    await openDetails([issued])
    expect(wrapper.findAll('.invoice-details__button').map(b => b.text())).toEqual(['查看发票', '发送邮件'])
    await tap('查看发票')
    await flushPromises()
    // The path stays encoded in the stack's query, its slashes as `%2F`, so the expected value is
    // encoded too.
    expect(phone.navigation.stack().at(-1)).toMatchObject({ path: WEB, query: { url: encodeURIComponent('/sandbox/invoice/abc.svg') } })
  })

  it('mails an issued invoice, doing nothing while the address is empty', async () => {
    await openDetails([issued])
    await tap('发送邮件')
    await flushPromises()
    // Looks the button up anew on each call, as it is pressed once with an empty address and once
    // with a filled one.
    const confirm = () => (dialog()!.querySelector('.invoice-details__mail-confirm') as HTMLButtonElement).click()
    confirm()
    await flushPromises()
    // The popup has to stay open after the refused attempt, so that the address can still be
    // typed.
    expect(wrapper.findAllComponents({ name: 'van-popup' })[0]!.props('show')).toBe(true)
    expect(phone.http.requests.filter(r => r.method === 'POST')).toEqual([])
    const input = dialog()!.querySelector('input') as HTMLInputElement
    input.value = 'zhang+fp@example.cn'
    // Setting `value` from code fires no event, so without this one the page would not learn of
    // the typed address.
    input.dispatchEvent(new Event('input'))
    confirm()
    await flushPromises()
    expect(phone.http.requests.filter(r => r.method === 'POST').map(r => r.url)).toEqual([expect.stringContaining('/sendEmail/42/zhang%2Bfp%40example.cn')])
    expect(toasts()).toEqual(['邮件已发送，请注意查收'])
    expect(wrapper.findAllComponents({ name: 'van-popup' }).map(popup => popup.props('show'))).toEqual([false, false])
  })
})
