/*
 * Mounts the refund form on a simulated platform and drives it as a customer would: typing into
 * inputs, picking pictures and pressing the button. Each page test has to call `open` first,
 * because it builds the platform and the wrapper that the other helpers read from shared
 * variables. Results are read back from toasts, recorded requests, the navigation stack and the
 * picture thumbnails. One table of cases calls `typedValue` directly and needs no page.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import Refund from './refund.vue'
import { FIELDS, typedValue } from './refundForm'

const FORM = '/pages/my/refund/refund'
const LIST = '/pages/my/refund/refundList'
let phone: TestPlatform
let wrapper: VueWrapper
/**
 * Counts the upload signatures handed out since `open`, which makes the address of an uploaded
 * picture predictable: the first ends in `f1.jpg`, the second in `f2.jpg`.
 */
let credentials = 0

async function open() {
  credentials = 0
  phone = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([FORM, LIST]), start: FORM })
  // The signature fields travel as a JSON string inside `data`, not as a nested object. The
  // counter goes up before it is used, so numbering starts at 1.
  phone.http.on('GET', '/uploadFile/generatePostSignature', () => ({
    statusCode: 200,
    data: { code: 200, msg: '', data: JSON.stringify({ policy: 'P', ossAccessKeyId: 'id', signature: 'S', dir: 'picture/20261230/', fileName: `f${++credentials}`, host: 'https://oss.test/post' }) },
    errMsg: 'request:ok',
  }))
  // Success is the default for both upload and create. A test that needs a failure registers its
  // own handler after `open`, which then takes the place of this one.
  phone.http.onUpload(() => ({ statusCode: 200, data: '', errMsg: 'uploadFile:ok' }))
  phone.http.reply('POST', '/refundAppeal/create', { code: 200 })
  wrapper = mount(pageHarness(Refund, { path: FORM }).Harness, { attachTo: document.body })
  await flushPromises()
}
// The `typedValue` cases mount nothing, so `wrapper` may still be undefined when they run alone.
afterEach(() => wrapper?.unmount())

/**
 * Every value already fits its field's input rule and length, so typing changes nothing and tests
 * can expect this same object in the request body.
 */
const FILLED = {
  orderId: '1024',
  userName: '张三',
  userPhone: '13900000001',
  orderMoney: '128',
  refundMoney: '99.5',
  bankCardNumber: '6222020200112233445',
  bankName: '工商银行',
  childBankName: '西湖支行',
}
async function fill(values: Partial<typeof FILLED>) {
  // Fields left out of `values` stay as they are, and an empty string counts as not filled in.
  for (const [field, value] of Object.entries(values)) await wrapper.get(`input[name="${field}"]`).setValue(value)
}
const picked = (...paths: string[]) => phone.pictures.answers.push(paths.map(path => ({ path, size: 100, type: 'image/png' })))
/**
 * The picker's answer has to be queued before the click, since the click is what asks for it.
 */
async function addPictures(...paths: string[]) {
  picked(...paths)
  await wrapper.get('.hy-picked-pictures__add').trigger('click')
  await flushPromises()
}
const submit = async () => {
  await wrapper.get('.hy-button__button').trigger('click')
  await flushPromises()
}
const toasts = () => phone.dialogs.toasts().map(t => t.title)
const created = () => phone.http.requests.filter(r => r.url.endsWith('/refundAppeal/create')).map(r => r.data)
/**
 * The `src` is the local path until a picture is uploaded and its server address afterwards.
 */
const shots = () => wrapper.findAll('.hy-picked-pictures__shot').map(img => img.attributes('src'))

describe('the refund request form', () => {
  it('shows the eight fields with their labels and placeholders', async () => {
    await open()
    expect(wrapper.findAll('.refund__label').map(l => l.text()).slice(0, 8)).toEqual(FIELDS.map(f => `*${f.label}`))
    expect(wrapper.get('input[name="childBankName"]').attributes('placeholder')).toBe('请填写退款银行具体支行信息')
  })

  // The rows follow the order of `missingMessage`: fields as listed in `FIELDS`, then pictures. In
  // the second row both name and bank are empty, but the name is second in the list and the bank
  // seventh, so only the name is reported.
  it.each<[string, Partial<typeof FILLED>, string]>([
    ['nothing', {}, '请输入订单ID'],
    ['all but the name and the bank', { ...FILLED, userName: '', bankName: '' }, '请输入姓名'],
    ['all but the branch', { ...FILLED, childBankName: '' }, '请输入支行信息'],
    ['all fields and no picture', FILLED, '请选择凭证截图'],
  ])('with %s it says only what is missing first', async (_, values, message) => {
    await open()
    await fill(values)
    await submit()
    expect(toasts()).toEqual([message])
    // The check comes before any upload, so an incomplete form costs no network traffic.
    expect(phone.http.uploads).toEqual([])
    expect(created()).toEqual([])
  })

  // The phone row has 12 digits once the dashes are gone and is cut to 11. `12.345` splits into
  // `12` and `345`, of which two decimals stay. `1.2.3` splits into `1`, `2` and `3`; the parts
  // after the first point are joined to `23`, giving `1.23`.
  it.each<[string, string, string]>([
    ['orderId', '12a3', '123'],
    ['userPhone', '139-0000-00011', '13900000001'],
    ['userName', '欧阳娜娜娜娜', '欧阳娜娜娜'],
    ['orderMoney', '12.345', '12.34'],
    ['refundMoney', '1.2.3', '1.23'],
  ])('keeps of %s typed as %s only %s', (field, typed, kept) => {
    expect(typedValue(FIELDS.find(f => f.field === field)!, typed)).toBe(kept)
  })

  it('takes up to three pictures, the add picture gone at three, and a removed one makes room', async () => {
    await open()
    await addPictures('blob:a', 'blob:b')
    await addPictures('blob:c', 'blob:d')
    // The picker is asked only for the room left: 3 - 0 = 3, then 3 - 2 = 1. The second answer
    // still brings two pictures, so the page itself has to drop `blob:d`.
    expect(phone.pictures.calls.map(c => c.count)).toEqual([3, 1])
    expect(shots()).toEqual(['blob:a', 'blob:b', 'blob:c'])
    expect(wrapper.find('.hy-picked-pictures__add').exists()).toBe(false)
    await wrapper.findAll('.hy-picked-pictures__remove')[1]!.trigger('click')
    expect(shots()).toEqual(['blob:a', 'blob:c'])
    expect(wrapper.find('.hy-picked-pictures__add').exists()).toBe(true)
  })

  it('drops a picture whose upload failed and sends nothing; the next press sends the rest', async () => {
    await open()
    await fill(FILLED)
    await addPictures('blob:a', 'blob:bad')
    // The transfer itself reports `ok` here; the 403 status alone has to mark the picture as
    // failed.
    phone.http.onUpload(request => (request.file === 'blob:bad' ? { statusCode: 403, data: '', errMsg: 'uploadFile:ok' } : { statusCode: 200, data: '', errMsg: 'uploadFile:ok' }))
    await submit()
    expect(toasts()).toEqual(['第2张照片上传失败，请重新上传'])
    expect(created()).toEqual([])
    // The good picture now stands by its uploaded address, which is how the next press can tell
    // that it needs no upload.
    expect(shots()).toEqual(['/uploads/picture/20261230/f1.jpg'])
    expect(phone.dialogs.mask).toBeNull()

    await submit()
    // the picture already uploaded is not posted again
    expect(phone.http.uploads).toHaveLength(2)
    expect(created()).toEqual([{ ...FILLED, voucherImage: '/uploads/picture/20261230/f1.jpg' }])
  })

  it('sends the form with its pictures, says so, forgets the values and opens the list', async () => {
    await open()
    await fill(FILLED)
    await addPictures('blob:a', 'blob:b')
    await submit()
    expect(phone.dialogs.calls.find(c => c.kind === 'showLoading')?.options).toMatchObject({ title: '提交中' })
    // Addresses are joined by a comma in the order the pictures were picked.
    expect(created()).toEqual([{ ...FILLED, voucherImage: '/uploads/picture/20261230/f1.jpg,/uploads/picture/20261230/f2.jpg' }])
    expect(toasts()).toEqual(['提交成功'])
    expect(phone.navigation.stack().at(-1)!.path).toBe(LIST)
    // The form is still mounted beneath the list, so its cleared state can be read here.
    expect((wrapper.get('input[name="orderId"]').element as HTMLInputElement).value).toBe('')
    expect(shots()).toEqual([])
  })

  it('keeps the form when the backend refuses it', async () => {
    await open()
    // Must follow `open`, which registers the successful reply for the same route.
    phone.http.reply('POST', '/refundAppeal/create', { code: 100001, msg: '退款金额不能大于订单金额' })
    await fill(FILLED)
    await addPictures('blob:a')
    await submit()
    // `submitAppeal` only logs the error, so this toast comes from the request layer; the single
    // entry shows that the message is not doubled.
    expect(toasts()).toEqual(['退款金额不能大于订单金额'])
    expect((wrapper.get('input[name="refundMoney"]').element as HTMLInputElement).value).toBe('99.5')
    expect(phone.navigation.stack().at(-1)!.path).toBe(FORM)
    expect(phone.dialogs.mask).toBeNull()
  })
})
