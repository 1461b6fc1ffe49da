/*
 * Drives the phone-code login page through its chain: the captcha stamp and answer buy a ticket,
 * the ticket sends the SMS, and the SMS code logs the member in. Every test starts on a new
 * platform and a new store, with accepting answers for the ticket and the SMS; the login answers
 * are added only in the nested group. Agent records and refusals have to be in place before the
 * step that reads them, and the page is mounted by open() inside each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useSundryData } from '@/store/sundryData'
import PhoneLogin from './phone_login.vue'

const PAGE = '/pages/my/login/phone_login'
const PHONE = '13912345678'

let platform: TestPlatform
let wrapper: VueWrapper

async function open() {
  wrapper = mount(pageHarness(PhoneLogin, { path: PAGE }).Harness)
  await flushPromises()
}

const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
async function fill(values: { phone?: string; answer?: string; sms?: string }) {
  // Compared with undefined rather than tested for truth, so an empty string is really typed in
  // while an omitted field is left alone.
  if (values.phone !== undefined) await field('请填写手机号').setValue(values.phone)
  if (values.answer !== undefined) await field('请输入后方算题答案').setValue(values.answer)
  if (values.sms !== undefined) await field('请填写验证码').setValue(values.sms)
}
async function tap(text: string) {
  await wrapper.findAll('button').find(b => b.text() === text)!.trigger('click')
  await flushPromises()
}
const toasts = () => platform.dialogs.toasts().map(t => t.title)
const sent = (path: string) => platform.http.requests.filter(r => r.url.endsWith(path))
const captchaSrc = () => wrapper.get('img[alt="图形验证码"]').attributes('src')!
const sendArea = () => wrapper.get('.phone-login__card').text()

beforeEach(() => {
  platform = installTestPlatform({
    pages: testPages([{ path: '/pages/index/index', tab: 0 }, PAGE]),
    start: PAGE,
  })
  // A new store per test keeps one test's agent record from filling the phone in the next. It must
  // be active before a test calls useSundryData() or mounts the page.
  setActivePinia(createPinia())
  platform.http.reply('POST', '/member/checkCodeAndGetToken', { code: 200, data: 'ticket-1' })
  platform.http.reply('POST', '/member/sendSMS', { code: 200 })
})
afterEach(() => {
  wrapper?.unmount()
  // One test fakes the interval functions; restoring them here works even if that test fails
  // halfway.
  vi.useRealTimers()
})

describe('the phone-code login page', () => {
  it('draws the captcha of a millisecond stamp and a new one on a tap', async () => {
    await open()
    const first = captchaSrc()
    // Thirteen digits are a present-day time in milliseconds; one in seconds would have ten.
    expect(first).toMatch(/^\/api\/member\/verifyCode\?code=\d{13}$/)
    await wrapper.get('img[alt="图形验证码"]').trigger('click')
    expect(Number(captchaSrc().split('=')[1])).toBeGreaterThan(Number(first.split('=')[1]))
  })

  // The three phone rows carry a captcha answer, so only the phone can be at fault; the last row
  // has a valid phone and lacks the answer.
  it.each([
    [{ phone: '', answer: '7' }, '请输入手机号'],
    [{ phone: '12912345678', answer: '7' }, '请输入正确的手机号'],
    [{ phone: '1391234567', answer: '7' }, '请输入正确的手机号'],
    [{ phone: PHONE, answer: '' }, '请输入图形验证码'],
  ])('"获取验证码" with %o refuses with "%s" and asks nothing', async (values, message) => {
    await open()
    await fill(values)
    await tap('获取验证码')
    expect(toasts()).toEqual([message])
    expect(platform.http.requests).toEqual([])
  })

  it('asks the ticket with the stamp, counts down from 60 at once and sends the SMS with the ticket', async () => {
    // Only the interval functions are faked, so the countdown can be stepped by hand while
    // flushPromises still settles on real scheduling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await open()
    await fill({ phone: PHONE, answer: '12' })
    await tap('获取验证码')
    const stamp = captchaSrc().split('=')[1]
    // The code field is the stamp from the captcha's address and verifyCode is the typed answer,
    // so the service can match the answer to the picture it drew. A stamp renewed between drawing
    // and asking would break that pair.
    expect(sent('/member/checkCodeAndGetToken').map(r => r.data)).toEqual([
      { code: stamp, phoneNumber: PHONE, verifyCode: '12', isMember: true },
    ])
    expect(sent('/member/sendSMS').map(r => r.data)).toEqual([{ phoneNumber: PHONE, token: 'ticket-1' }])
    expect(toasts()).toEqual(['短信验证码发送成功'])
    expect(sendArea()).toContain('60s后重新发送')

    await vi.advanceTimersByTimeAsync(60_000)
    expect(sendArea()).toContain('0s后重新发送')
    // A countdown text still stands after 60 seconds; it takes one more tick, at 61, to bring the
    // button back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendArea()).toContain('获取验证码')
    expect(sendArea()).not.toContain('s后重新发送')
  })

  it.each([
    [{ code: 500, msg: '验证码错误' }, ['验证码错误']],
    // the request client shows 100001 messages itself: once, not twice
    [{ code: 100001, msg: '验证码已失效，请换一张' }, ['验证码已失效，请换一张']],
  ])('a refused captcha (%o) is told once, takes a new stamp and sends nothing', async (envelope, shown) => {
    platform.http.reply('POST', '/member/checkCodeAndGetToken', envelope)
    await open()
    await fill({ phone: PHONE, answer: '99' })
    // Read before the tap, since the refusal replaces the picture and the old stamp could not be
    // compared afterwards.
    const before = captchaSrc()
    await tap('获取验证码')
    expect(toasts()).toEqual(shown)
    expect(captchaSrc()).not.toBe(before)
    expect(sent('/member/sendSMS')).toEqual([])
    expect(sendArea()).toContain('获取验证码')
  })

  // The ticket is granted here and only the SMS is refused, so the countdown that starts at once
  // has to be undone.
  it('gives the button back when the SMS could not be sent', async () => {
    platform.http.reply('POST', '/member/sendSMS', { code: 100001, msg: '发送过于频繁，请稍后再试' })
    await open()
    await fill({ phone: PHONE, answer: '12' })
    await tap('获取验证码')
    expect(toasts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(sendArea()).toContain('获取验证码')
    expect(sendArea()).not.toContain('s后重新发送')
  })

  // The record holds twice the phone number plus one, as a number or as text: 27824691357 less 1,
  // halved, is 13912345678. Undoing 7 the same way gives 3, which is no phone number, so the field
  // stays empty and editable.
  it.each([
    [2 * 13912345678 + 1, PHONE, true],
    [String(2 * 13800000000 + 1), '13800000000', true],
    // a value that decodes to no phone number would lock the customer out
    ['garbled', '', false],
    [7, '', false],
  ])('an agent record with hb_mobile %s fills the phone with "%s", locked %s', async (hbMobile, phone, locked) => {
    // The record goes into the store before open(), so it is there when the page loads.
    useSundryData().getAgentCode({ hb_mobile: hbMobile })
    await open()
    const input = field('请填写手机号')
    expect((input.element as HTMLInputElement).value).toBe(phone)
    // A bare readonly attribute can read as an empty string, so its presence is tested against
    // undefined and not by truth.
    expect(input.attributes('readonly') !== undefined).toBe(locked)
  })

  describe('"登录"', () => {
    // Runs after the outer set-up, so these answers land on the platform just installed for the
    // same test.
    beforeEach(() => {
      platform.http.reply('POST', '/member/quickLogin', { code: 200, data: { token: 'member-token' } })
      platform.http.reply('POST', '/member/memberLoginLog', { code: 200 })
    })

    // The first tap meets an empty form and stops at the phone. The second has a phone and a
    // captcha answer, passes those checks and stops at the missing SMS code.
    it('makes the three checks first, then asks for the SMS code', async () => {
      await open()
      await tap('登录')
      await fill({ phone: PHONE, answer: '3' })
      await tap('登录')
      expect(toasts()).toEqual(['请输入手机号', '请输入短信验证码'])
      expect(platform.http.requests).toEqual([])
    })

    // The channel type leaves as text, 3 becoming "3", and an empty record sends explicit nulls,
    // which toEqual would not accept as missing keys.
    it.each([
      [{ t: 3, c: 'partner-9' }, { channelType: '3', channelId: 'partner-9' }],
      [{}, { channelType: null, channelId: null }],
    ])('with the agent record %o logs in from the web, stores the token, reports the source and ends on the home tab', async (agent, channel) => {
      useSundryData().getAgentCode(agent)
      await open()
      await fill({ phone: PHONE, answer: '3', sms: '123456' })
      await tap('登录')
      expect(sent('/member/quickLogin').map(r => r.data)).toEqual([
        { phoneNumber: PHONE, verificationCode: '123456', deviceType: '网页', ...channel },
      ])
      expect(platform.storage.get('token')).toBe('member-token')
      expect(sent('/member/memberLoginLog').map(r => r.data)).toEqual([{ loginSource: '禾悦手机号' }])
      expect(platform.navigation.stack().map(p => p.path)).toEqual(['/pages/index/index'])
    })

    // The empty token shows that nothing was stored, and the unchanged stack that the way home was
    // not taken.
    it('stays on the page without a token when the service refuses the code', async () => {
      platform.http.reply('POST', '/member/quickLogin', { code: 100001, msg: '验证码错误' })
      await open()
      await fill({ phone: PHONE, answer: '3', sms: '654321' })
      await tap('登录')
      expect(toasts()).toEqual(['验证码错误'])
      expect(platform.storage.get('token')).toBe('')
      expect(platform.navigation.stack().map(p => p.path)).toEqual([PAGE])
    })
  })
})
