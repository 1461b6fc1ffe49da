/*
 * Mounts the binding page on a fresh test platform and drives it as a person would, by placeholder
 * and button text, then reads back the toasts, the requests and the page stack. The set-up
 * installs the platform with one accepting answer for the SMS and one for the binding, but mounts
 * nothing, so each test calls open() itself. A test that needs a refusal replies again for the
 * same address before it taps. The module-level platform and wrapper link the set-up, the helpers
 * and the clean-up.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Query } from '@/platform'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import BindingPhone from './bindingPhone.vue'

const PAGE = '/pages/my/login/bindingPhone'
const RECRUIT = '/pages/my/recruitTech/recruitTech'
const PHONE = '13912345678'

let platform: TestPlatform
let wrapper: VueWrapper

async function open(query: Query = {}) {
  wrapper = mount(pageHarness(BindingPhone, { path: PAGE, query }).Harness)
  await flushPromises()
}

const field = (placeholder: string) => wrapper.get(`input[placeholder="${placeholder}"]`)
async function fill(phone: string, code: string) {
  await field('请填写手机号').setValue(phone)
  await field('请填写验证码').setValue(code)
}
async function tap(text: string) {
  // The label must match exactly; with no such button the lookup gives undefined and the trigger
  // call throws, which fails the test.
  await wrapper.findAll('button').find(b => b.text() === text)!.trigger('click')
  await flushPromises()
}
const toasts = () => platform.dialogs.toasts().map(t => t.title)
const requested = () => platform.http.requests.map(r => `${r.method} ${r.url}`)
const sendArea = () => wrapper.get('.binding-phone__card').text()
const stackPaths = () => platform.navigation.stack().map(p => p.path)

beforeEach(() => {
  platform = installTestPlatform({
    pages: testPages([{ path: '/pages/index/index', tab: 0 }, PAGE, RECRUIT]),
    start: PAGE,
  })
  // Answers are registered without the /api prefix that the recorded requests carry, so the
  // expectations below spell it out.
  platform.http.reply('GET', `/member/new/bindingPhoneSendSMS/${PHONE}`, { code: 200 })
  platform.http.reply('PUT', `/member/bindingPhone/${PHONE}/123456`, { code: 200 })
})
// The optional call covers a test that fails before open() has assigned a wrapper.
afterEach(() => wrapper?.unmount())

describe('the phone binding page', () => {
  it('shows its title and draws "登录" at full strength only with six code digits', async () => {
    await open()
    expect(wrapper.text()).toContain('手机号绑定')
    // drawn faint, it is also announced as not ready yet
    const faint = () => {
      const submit = wrapper.get('.binding-phone__submit')
      // Each reading also ties the two signals together: the attribute must be "true" exactly when
      // the faint class is present.
      expect(submit.attributes('aria-disabled')).toBe(String(submit.classes('binding-phone__submit--faint')))
      return submit.classes('binding-phone__submit--faint')
    }
    expect(faint()).toBe(true)
    await fill(PHONE, '12345')
    expect(faint()).toBe(true)
    // Only the code changes here, from five digits to six, so the phone cannot be what lifts the
    // faintness.
    await field('请填写验证码').setValue('123456')
    expect(faint()).toBe(false)
  })

  // Even an empty or short phone gets the code message, which pins the order: the code's length is
  // checked before the phone.
  it.each(['', '123', PHONE])('"登录" with five code digits says "请获取验证码" whatever the phone ("%s")', async phone => {
    await open()
    await fill(phone, '12345')
    await tap('登录')
    expect(toasts()).toEqual(['请获取验证码'])
    expect(platform.http.requests).toEqual([])
  })

  // The second number has eleven digits but starts with 129; the third starts well but has only
  // ten. Six code digits are typed so that "登录" gets past its code check and reaches the phone
  // check.
  it.each([
    ['', '请输入手机号'],
    ['12912345678', '请输入正确的手机号'],
    ['1391234567', '请输入正确的手机号'],
  ])('with the code typed, the phone "%s" is refused with "%s" by both buttons', async (phone, message) => {
    await open()
    await fill(phone, '123456')
    await tap('获取验证码')
    await tap('登录')
    expect(toasts()).toEqual([message, message])
    expect(platform.http.requests).toEqual([])
  })

  it('counts down once the code is sent, and editing the phone gives the button back', async () => {
    await open()
    await fill(PHONE, '')
    await tap('获取验证码')
    expect(requested()).toEqual([`GET /api/member/new/bindingPhoneSendSMS/${PHONE}`])
    expect(sendArea()).toContain('60s后重新发送')

    // Dropping the last digit is enough to end the countdown, although the shortened number is no
    // longer valid.
    await field('请填写手机号').setValue('1391234567')
    expect(sendArea()).toContain('获取验证码')
    expect(sendArea()).not.toContain('s后重新发送')
  })

  it('does not count down when the service refuses to send', async () => {
    // This replaces the accepting answer from the set-up for the same method and address.
    platform.http.reply('GET', `/member/new/bindingPhoneSendSMS/${PHONE}`, { code: 100001, msg: '发送过于频繁，请稍后再试' })
    await open()
    await fill(PHONE, '')
    await tap('获取验证码')
    expect(toasts()).toEqual(['发送过于频繁，请稍后再试'])
    expect(sendArea()).not.toContain('s后重新发送')
  })

  // One path is left in both cases, so the binding page itself is gone from the stack.
  it.each([
    [{}, ['/pages/index/index']],
    [{ recruit: '1' }, [RECRUIT]],
  ])('binding with the query %o ends on %o', async (query, stack) => {
    await open(query)
    await fill(PHONE, '123456')
    await tap('登录')
    expect(requested()).toEqual([`PUT /api/member/bindingPhone/${PHONE}/123456`])
    expect(stackPaths()).toEqual(stack)
    // The stack is compared by path alone, so the query of the recruit page needs its own check.
    if (stack[0] === RECRUIT) expect(platform.navigation.stack()[0].query).toEqual({ direct: '1' })
  })

  it('stays on the page when the code is refused', async () => {
    platform.http.reply('PUT', `/member/bindingPhone/${PHONE}/123456`, { code: 100001, msg: '验证码错误' })
    await open({ recruit: '1' })
    await fill(PHONE, '123456')
    await tap('登录')
    expect(toasts()).toEqual(['验证码错误'])
    expect(stackPaths()).toEqual([PAGE])
  })
})
