/*
 * Checks the invoice application form on two levels: `formProblem` as a plain function, then the
 * mounted page on a fake platform whose HTTP answers are set per test. `openForm` fills the shared
 * `phone` and `wrapper`, which the typing, tapping and reading helpers depend on, so a page test
 * opens the form before it uses them. The page tests then compare what is on screen, the posted
 * bodies, the toasts and the top of the page stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Invoice } from '@contract'
import { encodeQueryRecord } from '@/common/query'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import InvoicePage from './invoice.vue'
import { emptyForm, formProblem } from './invoiceForm'

const ORDER = '/pages/order/details/details'
const FORM = '/pages/order/invoice/invoice'
let phone: TestPlatform
let wrapper: VueWrapper
// The optional call covers the plain `formProblem` tests, which run before anything has been
// mounted. Real timers come back here because one test switches to fake ones, which would
// otherwise stay on for the tests after it.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' })

/** The form opened from the order details, on a backend that offers two content lines and `amount` yuan. */
async function openForm(query: Record<string, string>, amount = 158) {
  // Starts on the order page and then navigates to the form, so that the order page lies beneath
  // it and a return can be seen at the top of the stack.
  phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([ORDER, FORM]), start: ORDER })
  // Three lines are offered although the form shows two: `loadContents` cuts the list, and the
  // third makes that cut visible.
  phone.http.on('GET', '/memberOrderInvoice/invoiceContentList', ok([{ invoiceContent: '服务费' }, { invoiceContent: '推拿按摩服务' }, { invoiceContent: '其他' }]))
  // The amount's address carries the order id and type, so it must match what the form asks for; a
  // query without them falls back to 42 and 1.
  phone.http.on('GET', `/memberOrderInvoice/invoiceMoney/${query.id ?? 42}/${query.orderType ?? 1}`, ok(amount))
  phone.http.on('POST', '/memberOrderInvoice', ok(null))
  await phone.navigation.navigateTo({ url: FORM })
  wrapper = mount(pageHarness(InvoicePage, { path: FORM, query }).Harness, { attachTo: document.body })
  await flushPromises()
}

const type = (placeholder: string, value: string) => wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
/**
 * Button texts are compared trimmed, so a label may be passed with surrounding spaces. A label
 * that no button has makes the test throw here.
 */
const tap = (label: string) => wrapper.findAll('button').find(b => b.text() === label.trim())!.trigger('click')
const submit = async () => {
  await wrapper.get('.hy-button button').trigger('click')
  await flushPromises()
}
/**
 * Keeps only the bodies posted to the application address, so the loading requests of the page
 * don't count.
 */
const sent = () => phone.http.requests.filter(r => r.method === 'POST' && r.url.endsWith('/memberOrderInvoice')).map(r => r.data)
const toasts = () => phone.dialogs.toasts().map(t => t.title)

describe('the invoice form checks', () => {
  // Passes every check as it stands with a positive amount, so each row below fails only through
  // what it changes.
  const filled = { ...emptyForm(), titleName: '某某公司', dutyParagraph: '91330100MA2XXXXX0X', invoiceContent: '服务费' }
  // The last row breaks title, amount and content together and expects the title's message, which
  // pins the order of the checks. A title of spaces counts as empty, and a personal title needs no
  // number.
  it.each([
    [{ titleName: '  ' }, 158, '请添加发票抬头'],
    [{ dutyParagraph: '' }, 158, '请添加税号'],
    [{ titleType: '个人', dutyParagraph: '' }, 158, null],
    [{}, 0, '发票金额有误'],
    [{}, -1, '发票金额有误'],
    [{ invoiceContent: '' }, 158, '请选择发票内容'],
    [{ titleName: '', invoiceContent: '' }, 0, '请添加发票抬头'],
  ])('%j with %d yuan: %s', (change, amount, problem) => {
    expect(formProblem({ ...filled, ...change }, amount)).toBe(problem)
  })
})

describe('the invoice form', () => {
  it('shows the order and its amount, and offers the first two content lines', async () => {
    await openForm({ id: '42', orderType: '1' })
    expect(wrapper.text()).toContain('订单编号：42')
    expect(wrapper.get('.hy-invoice-head__amount').text()).toBe('开票金额：  ￥158.00')
    const contents = wrapper.findAll('.invoice-form__row').at(-1)!.findAll('button').map(b => b.text())
    expect(contents).toEqual(['服务费', '推拿按摩服务'])
  })

  it('refuses a company without a tax number, then sends a personal title with the typed number and no company fields', async () => {
    await openForm({ id: '42', orderType: '1' })
    await type('填写开具发票的企业名称或姓名', '张三')
    // Typed while the title is still a company's, so that the personal body below can prove the
    // bank name is left out.
    await type('填写开户银行', '工商银行')
    await tap('服务费')
    await submit()
    expect(toasts()).toEqual(['请添加税号'])
    expect(sent()).toEqual([])
    // Both title types share the one field `dutyParagraph`: the number typed under the company's
    // placeholder must still be there under the ID card placeholder after the switch.
    await type('纳税人识别号', '330102199001011234')
    await tap(' 个人或事业单位 ')
    expect((wrapper.get('input[placeholder="请填写身份证号码"]').element as HTMLInputElement).value).toBe('330102199001011234')
    await submit()
    // `toEqual` would reject a company field sent as null, so this demands that such fields carry
    // no value at all.
    expect(sent()).toEqual([
      { orderType: 1, titleType: '个人', invoiceContent: '服务费', invoiceType: '增值税电子普通发票', orderId: 42, titleName: '张三', dutyParagraph: '330102199001011234' },
    ])
    expect(phone.navigation.stack().at(-1)!.path).toBe(ORDER)
    expect(toasts().at(-1)).toBe('提交成功')
  })

  it('sends a company title with its empty fields as null, and only once for a double tap', async () => {
    await openForm({ id: '42', orderType: '1' })
    await type('填写开具发票的企业名称或姓名', '某某科技有限公司')
    await type('纳税人识别号', '91330100MA2XXXXX0X')
    await type('填写企业电话', '057188888888')
    await tap('推拿按摩服务')
    const button = wrapper.get('.hy-button button')
    // Nothing is flushed between the two clicks, so the second arrives before the test has waited
    // for the first submission to finish. Exactly one body may result.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    // Unlike a personal title, a company sends its blank fields, each turned into null by
    // `orNull`.
    expect(sent()).toEqual([
      {
        orderType: 1,
        titleType: '企业',
        invoiceContent: '推拿按摩服务',
        invoiceType: '增值税电子普通发票',
        orderId: 42,
        titleName: '某某科技有限公司',
        dutyParagraph: '91330100MA2XXXXX0X',
        phoneNumber: '057188888888',
        companyAddress: null,
        bankAccount: null,
        bankName: null,
      },
    ])
  })

  it('takes a change from the record it is given', async () => {
    const record: Invoice = { orderId: 7, orderType: 3, invoiceStatus: '开票中', titleType: '个人', titleName: '李四', dutyParagraph: '', invoiceContent: '服务费', invoiceMoney: 99 }
    // `id` and `orderType` are here for `openForm`, which builds the amount's address from them;
    // the form itself takes both from the record once `data` can be read.
    await openForm({ data: encodeQueryRecord(record), id: '7', orderType: '3' }, 99)
    expect((wrapper.get('input[placeholder="填写开具发票的企业名称或姓名"]').element as HTMLInputElement).value).toBe('李四')
    expect(wrapper.findAll('.invoice-form__choice--on').map(b => b.text())).toEqual(['增值税电子普通发票', '个人或事业单位', '服务费'])
    await submit()
    // The empty number passes the check because the title is personal, and goes out as null. The
    // record's status and money are not part of an application.
    expect(sent()).toEqual([{ orderType: 3, titleType: '个人', invoiceContent: '服务费', invoiceType: '增值税电子普通发票', orderId: 7, titleName: '李四', dutyParagraph: null }])
  })

  it('leaves by itself a second after saying that nothing can be invoiced', async () => {
    // Must come before the form opens, so that the timer the page starts for leaving runs on the
    // fake clock.
    vi.useFakeTimers()
    await openForm({ id: '42', orderType: '1' }, 0)
    expect(toasts()).toEqual(['当前订单可开票金额为0'])
    expect(phone.navigation.stack().at(-1)!.path).toBe(FORM)
    // The async variant also lets promise callbacks run, which the navigation back may need before
    // the stack is read.
    await vi.advanceTimersByTimeAsync(1000)
    expect(phone.navigation.stack().at(-1)!.path).toBe(ORDER)
  })

  it('shows placeholders until the content lines arrive', async () => {
    phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([FORM]), start: FORM })
    // Only the amount gets an answer. The content lines have none, so the two buttons keep the
    // texts of `CONTENT_PLACEHOLDERS`.
    phone.http.on('GET', '/memberOrderInvoice/invoiceMoney/42/1', ok(10))
    wrapper = mount(pageHarness(InvoicePage, { path: FORM, query: { id: '42', orderType: '1' } }).Harness)
    await flushPromises()
    expect(wrapper.findAll('.invoice-form__row').at(-1)!.findAll('button').map(b => b.text())).toEqual(['*', '*'])
  })
})
