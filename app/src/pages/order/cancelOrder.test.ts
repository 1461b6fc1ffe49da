/*
 * Drives the mounted cancellation page through its buttons, text area and signature pad, then
 * reads the outcome from a simulated phone: requests, uploads, toasts, loading mask and page
 * stack. The open helper builds a new phone, registers replies that succeed and mounts the page,
 * so a test that wants a refusal replaces a reply after calling it. The page's address picks the
 * mode: a Status of 结束 adds the signature and changes the reasons. A finished cancellation shows
 * as a return to the details page, a stopped one as the cancellation page still on top.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import CancelOrder from './cancelOrder.vue'

const DETAILS = '/pages/order/details/details'
const CANCEL = '/pages/order/cancelOrder'
let phone: TestPlatform
let wrapper: VueWrapper

/**
 * Starts on the details page and navigates on from there, so that going back has a page to land
 * on. Replies are registered before mounting, and the final flush lets the first render settle.
 */
async function open(query: Record<string, string>) {
  phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([DETAILS, CANCEL]), start: DETAILS })
  await phone.navigation.navigateTo({ url: `${CANCEL}?${new URLSearchParams(query)}` })
  phone.http.reply('PUT', '/memberOrder/new/cancel', { code: 200 })
  phone.http.on('GET', '/uploadFile/generatePostSignature', () => ({
    statusCode: 200,
    data: { code: 200, msg: '', data: JSON.stringify({ policy: 'P', ossAccessKeyId: 'id', signature: 'S', dir: 'picture/20261230/', fileName: 'sig', host: 'https://oss.test/post' }) },
    errMsg: 'request:ok',
  }))
  phone.http.onUpload(() => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' }))
  wrapper = mount(pageHarness(CancelOrder, { path: CANCEL, query }).Harness, { attachTo: document.body })
  await flushPromises()
}
// the signature's "确定" goes through the app-wide throttle, whose window ends on a timer
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }))
// The order matters: pending timers are run while they are still fake, which ends the throttle
// window, and the real ones return after that. Otherwise a tap in the next test could fall into a
// window left open by this one.
afterEach(() => {
  wrapper?.unmount()
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

/** A stroke on the pad, then "确定". */
async function sign() {
  // The stroke comes first because the pad has to hold a drawing when it is confirmed; pointer
  // events go to the canvas element itself, with y equal to x, so the line runs from (10, 10) to
  // (30, 30).
  const canvas = wrapper.get('canvas').element
  for (const [type, x] of [['pointerdown', 10], ['pointermove', 30], ['pointerup', 30]] as const) canvas.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: x, pointerId: 1 }))
  await wrapper.findAll('.hy-signature__button').find(b => b.text() === '确定')!.trigger('click')
  await flushPromises()
}

const reasons = () => wrapper.findAll('.cancel-order__reason')
/**
 * The choice shows only in the icon, so a reason counts as chosen when its picture's file name is
 * the ticked one.
 */
const checked = () => reasons().filter(r => r.get('img').attributes('src')!.endsWith('pay_xuanzhong.png')).map(r => r.text())
const submit = async () => {
  await wrapper.get('.hy-button__button').trigger('click')
  await flushPromises()
}
const cancelBodies = () => phone.http.requests.filter(r => r.url.endsWith('/memberOrder/new/cancel')).map(r => r.data)
const toasts = () => phone.dialogs.toasts().map(t => t.title)
const topPath = () => phone.navigation.stack().at(-1)!.path

describe('the cancellation page', () => {
  it('offers the reasons of its mode under its title', async () => {
    await open({ id: '7' })
    expect(wrapper.text()).toContain('取消原因')
    expect(reasons().map(r => r.text())).toEqual(['行程有变', '时间太晚', '技师距离太远', '车费太贵', '超出接单范围', '预约时间错误', '等待时间太长', '支付出现异常', '重新下单'])
    expect(wrapper.find('.hy-signature').exists()).toBe(false)
    // The next call of open overwrites the wrapper variable, and afterEach would then unmount just
    // the second page.
    wrapper.unmount()
    // the address carries the word URI-encoded
    await open({ id: '7', Status: encodeURIComponent('结束') })
    expect(wrapper.text()).toContain('订单提前结束原因')
    expect(reasons().map(r => r.text())).toEqual(['临时有事', '想休息'])
    expect(wrapper.text()).toContain('请用正楷在下方签署姓名，提前结束订单')
  })

  it('keeps a chosen reason and the free text apart', async () => {
    await open({ id: '7' })
    const area = wrapper.get('textarea')
    expect(area.attributes('placeholder')).toBe('请详细说明，我们会第一时间为您解决问题！')
    await reasons()[3]!.trigger('click')
    expect(checked()).toEqual(['车费太贵'])
    // Typing drops the chosen reason, and choosing a reason empties the text, so the remark comes
    // from one source at a time.
    await area.setValue('技师迟到')
    expect(checked()).toEqual([])
    await reasons()[0]!.trigger('click')
    expect((area.element as HTMLTextAreaElement).value).toBe('')
    expect(checked()).toEqual(['行程有变'])
  })

  it('asks for a reason, then sends the free text with no signature and goes back to the details', async () => {
    await open({ id: '7' })
    await submit()
    expect(toasts()).toEqual(['请选择原因'])
    expect(cancelBodies()).toEqual([])
    await wrapper.get('textarea').setValue('临时改了行程')
    await submit()
    // The id arrives from the address as the text '7' and is sent as the number 7; memberSign is
    // an explicit null in this mode, not a missing key.
    expect(cancelBodies()).toEqual([{ orderId: 7, remark: '临时改了行程', memberSign: null }])
    expect(phone.dialogs.calls.find(c => c.kind === 'showLoading')?.options).toMatchObject({ title: '取消中', mask: true })
    expect(phone.dialogs.mask).toBeNull()
    expect(topPath()).toBe(DETAILS)
  })

  it('stays with its choice when the backend refuses', async () => {
    await open({ id: '7' })
    // Registered after open, this takes the place of the successful reply given there.
    phone.http.reply('PUT', '/memberOrder/new/cancel', { code: 100001, msg: '该订单不可取消' })
    await reasons()[1]!.trigger('click')
    await submit()
    expect(toasts()).toContain('该订单不可取消')
    expect(checked()).toEqual(['时间太晚'])
    expect(phone.dialogs.mask).toBeNull()
    expect(topPath()).toBe(CANCEL)
  })

  it('ends early only with a confirmed signature, sent as the uploaded picture', async () => {
    await open({ id: '9', Status: '结束' })
    await reasons()[1]!.trigger('click')
    await submit()
    // The reason passes the first check, so the toast comes from the second one, which applies in
    // end mode alone.
    expect(toasts()).toEqual(['请确认签名'])
    await sign()
    await submit()
    expect(phone.http.uploads.map(u => u.file)).toEqual(['blob:signature-1-1'])
    // The address is put together from the upload credential: /uploads/, the dir
    // picture/20261230/, the fileName sig and .jpg.
    expect(cancelBodies()).toEqual([{ orderId: 9, remark: '想休息', memberSign: '/uploads/picture/20261230/sig.jpg' }])
    expect(topPath()).toBe(DETAILS)
  })

  it('keeps the page when the signature upload fails, and sends nothing', async () => {
    await open({ id: '9', Status: '结束' })
    // The status code 500 is what makes the upload fail; errMsg still reads ok.
    phone.http.onUpload(() => ({ statusCode: 500, data: '', errMsg: 'uploadFile:ok' }))
    await reasons()[0]!.trigger('click')
    await sign()
    await submit()
    expect(toasts()).toContain('第1张照片上传失败，请重新上传')
    expect(cancelBodies()).toEqual([])
    // The failed upload returns early from inside the try block, and its finally clause is what
    // takes the mask away.
    expect(phone.dialogs.mask).toBeNull()
    expect(topPath()).toBe(CANCEL)
  })
})
