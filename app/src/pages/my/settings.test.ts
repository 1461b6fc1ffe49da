/*
 * Tests the settings page: where its rows lead, how privacy mode is switched, and what remains
 * after the session ends. `install` builds a fresh platform and fresh stores before each test, and
 * a test that needs another member or device calls it again before `open`. `open` then puts the
 * settings page on the navigation stack above the tab page and mounts it. The checks read storage,
 * the stores, the dialogs and the stack, because ending a session has to clear all of these
 * together.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import type { Technician } from '@contract'
import Settings from './settings.vue'

let platform: TestPlatform
let wrapper: VueWrapper

/**
 * Holds the page the tests start from and the targets of the rows, the logout and the
 * deactivation. The four tab roots carry their index.
 */
const PAGES = testPages([
  { path: '/pages/index/index', tab: 0 },
  { path: '/pages/technician/index', tab: 1 },
  { path: '/pages/order/index', tab: 2 },
  { path: '/pages/my/index', tab: 3 },
  '/pages/my/settings',
  '/pages/my/login/login',
  '/pages/my/login/bindingPhone',
  '/pages/my/recruitTech/applyTech',
  '/pages/my/feedback/feedback',
  '/pages/my/refund/refund',
])

/**
 * The same `user` is put into storage and returned by `/member`, so the page shows the same member
 * whichever of the two it reads.
 */
function install(user: Record<string, unknown>, options: { brand?: string; privacy?: boolean } = {}) {
  platform = installTestPlatform({
    storage: { token: 't', user, ...(options.privacy ? { privacy_mode: true } : {}) },
    device: options.brand ? { brand: options.brand } : {},
    pages: PAGES,
    start: '/pages/my/index',
  })
  // A new store container for each install keeps the cart and lists of one test out of the next.
  setActivePinia(createPinia())
  platform.http.reply('GET', '/member', { code: 200, msg: '', data: user })
}

async function open() {
  // Leaves two pages on the stack, which lets the session tests show that a relaunch removes both.
  await platform.navigation.navigateTo({ url: '/pages/my/settings' })
  wrapper = mount(pageHarness(Settings, { path: '/pages/my/settings' }).Harness)
  await flushPromises()
}

/**
 * Matches the start of the text because one label is contained in another: `申诉` also occurs inside
 * `退款申诉`.
 */
const row = (text: string) => wrapper.findAll('.menu-row').find(r => r.text().startsWith(text))
/**
 * Runs from the bottom of the stack to the top, so the last entry is the page in front.
 */
const paths = () => platform.stack.live().map(p => p.context.path)
const toasts = () => platform.dialogs.calls.filter(c => c.kind === 'toast').map(c => c.options)

beforeEach(() => install({ memberId: 57, phoneNumber: '13800138000' }))
// Restoring the clock here and not in the test itself makes it happen even when the privacy test
// fails halfway.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the settings rows', () => {
  it('show the phone number and twice the member id, and lead to their pages', async () => {
    await open()
    expect(row('注册号码')!.text()).toContain('13800138000')
    // The number shown is twice the member id: 57 gives 114.
    expect(wrapper.get('.settings__number').text()).toBe('114')
    for (const [text, path] of [
      ['申请成为技师', '/pages/my/recruitTech/applyTech'],
      ['申诉', '/pages/my/feedback/feedback'],
      ['退款申诉', '/pages/my/refund/refund'],
    ]) {
      // The settings component stays mounted while the opened pages pile up on the stack, so the
      // next row can be pressed without going back.
      await row(text)!.trigger('click')
      await flushPromises()
      expect(paths().at(-1)).toBe(path)
    }
    // Searched for in the stack, since the refund page opened after it is now on top.
    expect(platform.stack.live().find(p => p.context.path === '/pages/my/feedback/feedback')!.context.query).toEqual({ title: '申诉', rightbox: '申诉记录' })
  })

  it('send a member without a phone to bind one, and hide the technician application on a huawei phone', async () => {
    // Replaces the platform that `beforeEach` installed, so it has to come before `open`.
    install({ memberId: 3, phoneNumber: '' }, { brand: 'HUAWEI' })
    await open()
    expect(row('注册号码')!.text()).toContain('前往绑定手机号')
    expect(row('申请成为技师')).toBeUndefined()
    await row('注册号码')!.trigger('click')
    await flushPromises()
    expect(paths().at(-1)).toBe('/pages/my/login/bindingPhone')
  })

  it('show the API host of a build that is not production', async () => {
    await open()
    expect(wrapper.get('.settings__host').text()).toContain('/api')
  })
})

describe('privacy mode', () => {
  const knobOn = () => wrapper.get('.hy-switch').classes().includes('hy-switch--on')

  it('turns on only after the dialog\'s 5-second count, and stays on in storage', async () => {
    // Faked before the dialog opens, so that its countdown runs on the clock that the test moves
    // forward.
    vi.useFakeTimers()
    await open()
    await wrapper.get('.hy-switch').trigger('click')
    // Looks the button up anew at each call, so a re-render during the count cannot leave the test
    // with a stale element.
    const confirm = () => wrapper.findAll('button').find(b => b.classes().includes('hy-tooltip__right'))!
    expect(wrapper.text()).toContain('是否开启隐私模式')
    // Pressed while the count is still running: the press must neither move the knob nor write the
    // flag.
    await confirm().trigger('click')
    expect(knobOn()).toBe(false)
    // An empty string is what this storage gives for a key that was not written; turning the mode
    // off writes `false` instead.
    expect(platform.storage.get('privacy_mode')).toBe('')
    await vi.advanceTimersByTimeAsync(5000)
    await confirm().trigger('click')
    expect(knobOn()).toBe(true)
    expect(platform.storage.get('privacy_mode')).toBe(true)
  })

  it('stays off when the dialog is cancelled', async () => {
    await open()
    await wrapper.get('.hy-switch').trigger('click')
    await wrapper.get('.hy-tooltip__left').trigger('click')
    expect(knobOn()).toBe(false)
    expect(platform.storage.get('privacy_mode')).toBe('')
  })

  it('turns off at once, without asking', async () => {
    install({ memberId: 57, phoneNumber: '1' }, { privacy: true })
    await open()
    expect(knobOn()).toBe(true)
    await wrapper.get('.hy-switch').trigger('click')
    expect(knobOn()).toBe(false)
    expect(platform.storage.get('privacy_mode')).toBe(false)
    expect(toasts()).toContainEqual(expect.objectContaining({ title: '已退出隐私模式' }))
    expect(wrapper.text()).not.toContain('是否开启隐私模式')
  })
})

describe('ending the session', () => {
  // Gives both stores something to lose; without it the emptiness checks would pass even if
  // nothing was cleared.
  function fillStores() {
    useShoppingCart().setTechInfo({ technicianId: 9 } as Technician)
    useTechListData().technician.list = [{ technicianId: 9, isFollow: true } as Technician]
  }
  const storesEmpty = () => {
    expect(useShoppingCart().techInfo).toEqual({})
    expect(useTechListData().technician.list).toEqual([])
  }

  it('logging out forgets the account and relaunches on the home tab, so no page keeps it', async () => {
    await open()
    fillStores()
    await row('退出当前账号')!.trigger('click')
    await flushPromises()
    expect(platform.dialogs.calls.find(c => c.kind === 'modal')!.options).toMatchObject({ title: '是否退出账号', content: '退出后无法享受服务' })
    expect(platform.storage.get('token')).toBe('')
    expect(platform.storage.get('user')).toBe('')
    storesEmpty()
    // Compares the entire stack: the tab page and the settings page are both gone, and one new
    // page is left.
    expect(paths()).toEqual(['/pages/index/index'])
    // Logging out is local and must not call the route that deactivates the account.
    expect(platform.http.requests.filter(r => r.url.endsWith('/member/disabled'))).toEqual([])
  })

  it('deactivating asks the service, then forgets the account and starts again at the login page', async () => {
    platform.http.reply('PUT', '/member/disabled', { code: 200, msg: '', data: null })
    await open()
    fillStores()
    await row('注销')!.trigger('click')
    await flushPromises()
    expect(platform.dialogs.calls.find(c => c.kind === 'modal')!.options).toMatchObject({ title: '账号即将注销', content: '注销后将有1个月犹豫期，期间将不能登录，请慎重选择！' })
    expect(toasts()).toContainEqual(expect.objectContaining({ title: '注销成功', duration: 2000 }))
    expect(platform.storage.get('token')).toBe('')
    storesEmpty()
    expect(paths()).toEqual(['/pages/my/login/login'])
  })

  // Runs two refusals in one page: first the dialog is accepted but the service answers 500, then
  // the dialog itself is declined. The session has to survive both.
  it('a failed deactivation or a declined dialog leaves everything as it was', async () => {
    platform.http.reply('PUT', '/member/disabled', { code: 500, msg: '服务繁忙', data: null })
    await open()
    await row('注销')!.trigger('click')
    await flushPromises()
    // Dialogs are accepted by default, so declining has to be set before the second row is
    // pressed.
    platform.dialogs.modalAnswer = false
    await row('退出当前账号')!.trigger('click')
    await flushPromises()
    expect(platform.storage.get('token')).toBe('t')
    expect(paths().at(-1)).toBe('/pages/my/settings')
    expect(toasts()).not.toContainEqual(expect.objectContaining({ title: '注销成功' }))
  })
})
