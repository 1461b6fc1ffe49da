/*
 * Drives the two application forms, recruitment and technician, through their mounted pages and
 * judges them by the recorded requests, uploads, toasts and navigation stack. Each test first
 * builds a fresh platform and backend, then shows a page, fills it in and submits. The helpers
 * read the shared platform and wrapper, so they work once both have been set. Upload failures are
 * switched on after the backend is built, since building it installs a handler of its own.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it } from 'vitest'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import ApplyTech from './applyTech.vue'
import RecruitTech from './recruitTech.vue'

const FORM = '/pages/my/recruitTech/recruitTech'
const APPLY = '/pages/my/recruitTech/applyTech'
const RECORDS = '/pages/my/recruitTech/recruitTechList'
const WEB_LOGIN = '/pages/my/login/H5_login'
/**
 * The order matters: both forms start with the first city chosen, and the city popup answers with
 * an index into this list.
 */
const CITIES = [
  { cityName: '杭州市', regionsId: 11 },
  { cityName: '成都市', regionsId: 12 },
]
let phone: TestPlatform
let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

/** The phone with a backend of two cities, uploads that fail for the paths in `failing`. */
function backend(start: string, storage: Record<string, unknown> = { token: 'tk' }) {
  setActivePinia(createPinia())
  // The stack starts on the member's own page, so that there is a page below the form to go back
  // to.
  phone = installTestPlatform({ storage, pages: [...testPages(TAB_ROOTS), ...testPages([start, RECORDS, WEB_LOGIN])], start: '/pages/my/index' })
  let credentials = 0
  // The signature arrives as JSON text inside the usual answer. Each request raises the counter,
  // so the file names f1, f2 and f3 tell in which order the photos asked for their credentials.
  phone.http.on('GET', '/uploadFile/generatePostSignature', () => ({
    statusCode: 200,
    data: { code: 200, msg: '', data: JSON.stringify({ policy: 'P', ossAccessKeyId: 'id', signature: 'S', dir: 'picture/20261230/', fileName: `f${++credentials}`, host: 'https://oss.test/post' }) },
    errMsg: 'request:ok',
  }))
  failUploadsOf('')
  phone.http.reply('POST', '/openCity/list', { code: 200, data: { list: CITIES } })
  phone.http.reply('POST', '/technicianRecruit', { code: 200 })
  phone.http.reply('POST', '/technician', { code: 200 })
  // Each city has a different provider, so a list left over from the other city can be recognised.
  phone.http.on('GET', '/technician/getApplyCompany/11', { statusCode: 200, data: { code: 200, data: [{ companyId: 5, companyName: '西湖服务商' }] }, errMsg: 'request:ok' })
  phone.http.on('GET', '/technician/getApplyCompany/12', { statusCode: 200, data: { code: 200, data: [{ companyId: 6, companyName: '锦江服务商' }] }, errMsg: 'request:ok' })
}

/**
 * The page is pushed on the stack as well as mounted: the stack lets the tests follow navigation,
 * while the harness hands the component its path and query.
 */
async function show(page: typeof RecruitTech, path: string, query: Record<string, string> = {}) {
  await phone.navigation.navigateTo({ url: path })
  wrapper = mount(pageHarness(page, { path, query }).Harness, { attachTo: document.body })
  await flushPromises()
}

/**
 * Queues what the next picture choice returns, so it has to be called before the click that opens
 * the picker.
 */
const picked = (...paths: string[]) => phone.pictures.answers.push(paths.map(path => ({ path, size: 100, type: 'image/png' })))
const toasts = () => phone.dialogs.toasts().map(t => t.title)
/**
 * Matching the end of the address keeps the two applications apart: "/technician" does not match a
 * request to "/technicianRecruit".
 */
const sent = (path: string) => phone.http.requests.filter(r => r.url.endsWith(path) && r.method === 'POST').map(r => r.data as Record<string, unknown>)
const top = () => phone.navigation.stack().at(-1)!.path
const submit = async () => {
  await wrapper.get('.hy-button__button').trigger('click')
  await flushPromises()
}

describe('the recruitment application', () => {
  // Fills in a form that would pass every check; a test changes single values or leaves out the
  // photos to break just one rule.
  async function filled(change: Record<string, string> = {}, photos = ['blob:a']) {
    backend(FORM)
    await show(RecruitTech, FORM)
    const values = { applyName: '李娜', contactPhone: '13812345678', age: '28', ...change }
    for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name="${name}"]`).setValue(value)
    if (photos.length) {
      picked(...photos)
      await wrapper.get('.hy-picked-pictures__add').trigger('click')
      await flushPromises()
    }
  }

  // Each row breaks one rule, so the toast expected is that rule's. The name is a single blank
  // because the check trims before comparing.
  it.each<[string, Record<string, string>, string[], string]>([
    ['no name', { applyName: ' ' }, ['blob:a'], '请输入姓名'],
    ['a phone whose second digit is 2', { contactPhone: '12812345678' }, ['blob:a'], '请输入正确的手机号'],
    ['a phone of 10 digits', { contactPhone: '1381234567' }, ['blob:a'], '请输入正确的手机号'],
    ['no age', { age: '' }, ['blob:a'], '请输入年龄'],
    ['no photo', {}, [], '请选择近期照片'],
  ])('with %s it says so and sends nothing', async (_, change, photos, message) => {
    await filled(change, photos)
    await submit()
    expect(toasts()).toEqual([message])
    expect(phone.http.uploads).toEqual([])
    expect(sent('/technicianRecruit')).toEqual([])
  })

  it('sends the photos\' addresses, the chosen city and an empty invitation code as null, then shows the records', async () => {
    await filled({}, ['blob:a', 'blob:b'])
    expect(wrapper.get('.recruit__city').text()).toBe('杭州市')
    await submit()
    // The gender 2 is the form's starting value, as the test does not touch it, and the two
    // uploaded addresses are joined with a comma into one field.
    expect(sent('/technicianRecruit')).toEqual([
      {
        ownPicture: '/uploads/picture/20261230/f1.jpg,/uploads/picture/20261230/f2.jpg',
        age: '28',
        applyName: '李娜',
        gender: 2,
        contactPhone: '13812345678',
        inviteCode: null,
        intentionCity: '杭州市',
        phoneNumber: '1',
        regionsId: 11,
      },
    ])
    expect(top()).toBe(RECORDS)
    // The form has left the stack, so going back from the records does not reopen a form that was
    // already sent.
    expect(phone.navigation.stack().map(e => e.path)).not.toContain(FORM)
  })

  it('removes a photo that failed to upload and sends nothing', async () => {
    await filled({}, ['blob:a', 'blob:bad'])
    // Called after the form is filled, because the backend set up there registers an upload
    // handler that lets these photos through.
    failUploadsOf('blob:bad')
    await submit()
    expect(sent('/technicianRecruit')).toEqual([])
    // The photo that did upload stays, now shown by its uploaded address, and the customer picks
    // again for the failed one.
    expect(wrapper.findAll('.hy-picked-pictures__shot').map(img => img.attributes('src'))).toEqual(['/uploads/picture/20261230/f1.jpg'])
  })

  it('sends a person from the web login without a token to log in first', async () => {
    backend(FORM, {})
    await show(RecruitTech, FORM, { direct: '1' })
    expect(top()).toBe(WEB_LOGIN)
    expect(phone.navigation.stack().at(-1)!.query).toEqual({ recruit: '1' })
    // The form does not even load its cities when the person is sent away to log in.
    expect(sent('/openCity/list')).toEqual([])
  })

  it.each<[string, Record<string, string>, string]>([
    ['from the web login', { direct: '1' }, '/pages/index/index'],
    ['from inside the app', {}, '/pages/my/index'],
  ])('goes back %s', async (_, query, where) => {
    backend(FORM)
    await show(RecruitTech, FORM, query)
    await wrapper.get('.hy-navbar__back').trigger('click')
    await flushPromises()
    expect(top()).toBe(where)
  })
})

/** Makes uploads of `path` fail from now on. */
function failUploadsOf(path: string) {
  // The failure lies in the status code while the message still reads ok, as when a server refuses
  // a request that reached it. The whole handler is registered anew, so a path named earlier no
  // longer fails.
  phone.http.onUpload(request => ({ statusCode: request.file === path ? 500 : 200, data: '', errMsg: 'uploadFile:ok' }))
}

describe('the technician application', () => {
  const providerNames = () => wrapper.findAll('.apply__provider option').map(o => o.text())
  async function pickTile(key: string, path: string) {
    picked(path)
    await wrapper.get(`[data-photo="${key}"]`).trigger('click')
    await flushPromises()
  }
  async function opened() {
    backend(APPLY)
    await show(ApplyTech, APPLY)
    await wrapper.get('input[name="realName"]').setValue('王芳')
  }

  it('loads the first city\'s providers after "请选择", and another city resets the choice and reloads them', async () => {
    await opened()
    expect(wrapper.get('.apply__city').text()).toBe('杭州市')
    expect(providerNames()).toEqual(['请选择', '西湖服务商'])
    // The option's value is its place in the list: 0 is "请选择" and 1 the first real provider.
    await wrapper.get('.apply__provider').setValue('1')
    // Index 1 is the second city, whose region 12 has the other provider.
    wrapper.findComponent({ name: 'hy-city-popup' }).vm.$emit('confirm', 1)
    await flushPromises()
    expect(providerNames()).toEqual(['请选择', '锦江服务商'])
    expect((wrapper.get('.apply__provider').element as HTMLSelectElement).value).toBe('0')
    // The loading mask has to be gone after both loads, or the page would stay blocked.
    expect(phone.dialogs.mask).toBeNull()
  })

  it('checks the photos in order, then sends "请选择" as no provider and goes back with "提交成功"', async () => {
    await opened()
    // Submitting after each photo moves the complaint on to the next slot, which shows the order
    // of the checks without uploading anything.
    await submit()
    await pickTile('idCardBack', 'blob:back')
    await submit()
    await pickTile('idCardFront', 'blob:front')
    await submit()
    expect(toasts()).toEqual(['请选择身份证人像面', '请选择身份证国徽面', '请选择手持身份证'])
    await pickTile('healthCertificate', 'blob:holding')
    await submit()
    // The photos are uploaded one by one in slot order, hence f1, f2 and f3. An entry without a
    // company id is sent with both company fields null, so the text "请选择" does not reach the
    // backend as a name.
    expect(sent('/technician')).toEqual([
      expect.objectContaining({
        realName: '王芳',
        technicianName: '王芳',
        cityName: '杭州市',
        regionsId: 11,
        idCardBack: '/uploads/picture/20261230/f1.jpg',
        idCardFront: '/uploads/picture/20261230/f2.jpg',
        healthCertificate: '/uploads/picture/20261230/f3.jpg',
        technicianDescribe: null,
        companyId: null,
        companyName: null,
      }),
    ])
    expect(top()).toBe('/pages/my/index')
    expect(toasts().at(-1)).toBe('提交成功')
  })

  it('stops at a photo that failed, says which and shows its placeholder again', async () => {
    await opened()
    await wrapper.get('.apply__provider').setValue('1')
    await pickTile('idCardBack', 'blob:back')
    await pickTile('idCardFront', 'blob:front')
    await pickTile('healthCertificate', 'blob:holding')
    failUploadsOf('blob:front')
    await submit()
    expect(toasts()).toEqual(['国徽面上传失败'])
    expect(sent('/technician')).toEqual([])
    expect(wrapper.get('[data-photo="idCardFront"] img').attributes('src')).toContain('apply_guohui.png')
    await pickTile('idCardFront', 'blob:front2')
    await submit()
    // The first attempt uploads the back and stops at the front, so the third photo is not tried.
    // The second skips the back, which already holds its uploaded address, and goes on with the
    // new front and the third photo.
    expect(phone.http.uploads.map(u => u.file)).toEqual(['blob:back', 'blob:front', 'blob:front2', 'blob:holding'])
    // The provider chosen before the failure is still there for the second attempt, and the
    // application is sent once.
    expect(sent('/technician')).toEqual([expect.objectContaining({ companyId: 5, companyName: '西湖服务商' })])
  })
})
