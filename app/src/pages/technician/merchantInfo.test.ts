/*
 * Checks that the merchant page withholds both documents until a captcha is passed, then shows and
 * previews them. A small fake service remembers which stamps have passed and adds document
 * addresses just to requests carrying one of them. The clock is frozen, so the page's stamp is
 * known in advance and can be part of the registered captcha addresses. Tests open the page,
 * optionally unlock it with a code, and then look at the rendered elements, the request log and
 * the recorded dialogs. `platform` and `wrapper` are shared by the helpers, so a test has to call
 * `open` before using any of them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { installTestPlatform, pageHarness, type TestPlatform } from '@/platform/testing'
import MerchantInfo from './merchantInfo.vue'

const STAMP = 1_700_000_000_000
const RIGHT = '12'
const LICENCE = '/cos/licence_7.png'
const CERTIFICATE = '/cos/certificate_7.png'

let platform: TestPlatform
let wrapper: VueWrapper

/** The service's rule: the documents come only with the stamp of a passed captcha. */
function service(brand = 'samsung') {
  platform = installTestPlatform({ device: { brand } })
  // Created anew by each `service` call, so no test starts with a captcha already passed.
  const passed = new Set<string>()
  // A request without a stamp yields an empty text. That is never in `passed`, because the captcha
  // handler adds nothing but `STAMP`.
  const stampOf = (request: HttpRequest) => String((request.data as { stamp?: string } | undefined)?.stamp ?? '')
  const envelope = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' })
  platform.http.on('GET', '/technician/technicianMerchant/7', request =>
    envelope({ merchantName: '启岚健康', ...(passed.has(stampOf(request)) ? { watermarkBusinessLicense: LICENCE } : {}) }),
  )
  platform.http.on('GET', '/technician/certification/7', request =>
    envelope(passed.has(stampOf(request)) ? { technicianCertificate: CERTIFICATE } : {}),
  )
  // A handler rather than a fixed reply, because passing has a side effect: from here on, document
  // requests with this stamp include the pictures.
  platform.http.on('POST', `/phoneValidateCode/verificationNew/${RIGHT}/${STAMP}`, () => {
    passed.add(String(STAMP))
    return envelope(null)
  })
  // The wrong code leaves `passed` untouched, so the documents would stay withheld even if the
  // page asked again.
  platform.http.reply('POST', `/phoneValidateCode/verificationNew/99/${STAMP}`, { code: 100001, msg: '验证码错误' })
}

async function open(brand?: string) {
  service(brand)
  const { Harness } = pageHarness(MerchantInfo, { path: '/pages/technician/merchantInfo', query: { id: '7' } })
  wrapper = mount(Harness)
  await flushPromises()
}

/** GET data goes into the query on the wire */
const documentAsks = () =>
  platform.http.requests
    .filter(r => /\/technician\/(technicianMerchant|certification)\/7$/.test(r.url))
    .map(r => r.url.replace(/^.*\/technician\//, '') + (r.data && typeof r.data === 'object' && 'stamp' in r.data ? `?stamp=${r.data.stamp}` : ''))
const dialogShown = () => wrapper.getComponent({ name: 'van-popup' }).props('show')

/**
 * Clicks the first locked document. The wait after that click lets the dialog render before its
 * input is looked up.
 */
async function unlockWith(code: string) {
  await wrapper.get('.merchant__locked').trigger('click')
  await flushPromises()
  await wrapper.get('.merchant__input').setValue(code)
  await wrapper.get('.merchant__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Has to be in place before the page is mounted. With the real clock the page's stamp would not
  // match the addresses registered in `service`.
  vi.spyOn(Date, 'now').mockReturnValue(STAMP)
})
afterEach(() => {
  // Optional because a first test that fails before mounting leaves `wrapper` unset.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the merchant page', () => {
  it('shows the name with both documents locked, and asks for no document before the captcha', async () => {
    await open()
    expect(wrapper.get('.merchant__name').text()).toBe('启岚健康')
    expect(wrapper.findAll('.merchant__title').map(t => t.text())).toEqual(['营业执照', '技师职业资格证书'])
    expect(wrapper.findAll('.merchant__locked')).toHaveLength(2)
    expect(wrapper.find('.merchant__picture').exists()).toBe(false)
    // Neither entry has a `?stamp=` suffix, so the opening requests went out without one.
    expect(documentAsks()).toEqual(['technicianMerchant/7', 'certification/7'])
  })

  it('draws the captcha of the page stamp and a new one for "看不清换一张"', async () => {
    await open()
    await wrapper.get('.merchant__locked').trigger('click')
    await flushPromises()
    expect(wrapper.get('.merchant__captcha-title').text()).toBe('查看技师资质证书')
    expect(wrapper.get('.merchant__input').attributes('placeholder')).toBe('请输入验证码')
    const picture = () => wrapper.get('.merchant__captcha-picture').attributes('src')
    expect(picture()).toBe(`/api/phoneValidateCode/verifyCodeNew/${STAMP}`)
    await wrapper.get('.merchant__redraw').trigger('click')
    // The clock stands still, so another plain `Date.now()` would give the same address and the
    // picture would not change. The page has to move on to a different stamp by itself, here one
    // higher.
    expect(picture()).toBe(`/api/phoneValidateCode/verifyCodeNew/${STAMP + 1}`)
  })

  it('keeps the dialog open and the documents locked on a wrong code', async () => {
    await open()
    await unlockWith('99')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['验证码错误'])
    expect(dialogShown()).toBe(true)
    expect(wrapper.findAll('.merchant__locked')).toHaveLength(2)
    // Still the two requests from opening the page: a wrong code must not trigger another attempt.
    expect(documentAsks()).toHaveLength(2)
  })

  it('after the right code asks for both documents with the stamp and shows them under the watermark', async () => {
    await open()
    await unlockWith(RIGHT)
    expect(dialogShown()).toBe(false)
    // `slice(2)` skips the two unstamped requests made on opening.
    expect(documentAsks().slice(2)).toEqual([`technicianMerchant/7?stamp=${STAMP}`, `certification/7?stamp=${STAMP}`])
    expect(wrapper.findAll('.merchant__picture').map(p => p.attributes('src'))).toEqual([LICENCE, CERTIFICATE])
    expect(wrapper.findAll('.merchant__watermark').map(p => p.attributes('src'))).toEqual([
      expect.stringContaining('watermark'),
      expect.stringContaining('watermark'),
    ])
  })

  it.each([
    ['huawei', true],
    ['xiaomi', false],
  ])('on a long press of an unlocked document previews it (%s: %s), offering only "返回"', async (brand, previews) => {
    await open(brand)
    await unlockWith(RIGHT)
    // Fake timers start after the unlock, so loading runs on real time and only the press is
    // advanced by hand.
    vi.useFakeTimers()
    await wrapper.get('.merchant__document').trigger('touchstart')
    // No `touchend` is sent, so the finger counts as held for the full 700 ms.
    vi.advanceTimersByTime(700)
    const shown = platform.dialogs.calls.filter(c => c.kind === 'previewImage').map(c => c.options as { urls: string[]; longPressActions: { itemList: string[]; success(i: number): void } })
    expect(shown.map(o => [o.urls, o.longPressActions.itemList])).toEqual(previews ? [[[LICENCE], ['返回']]] : [])
    // On xiaomi nothing was previewed, so the optional call does nothing and no close is expected
    // either.
    shown[0]?.longPressActions.success(0)
    expect(platform.dialogs.calls.some(c => c.kind === 'closePreviewImage')).toBe(previews)
  })
})
