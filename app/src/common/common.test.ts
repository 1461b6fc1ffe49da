/*
 * Exercises the shared helpers against fake timers and an in-memory platform that records toasts,
 * page moves and requests. The tap flag and the debounce timer live in the module, not in a test,
 * so the timer group has to run them out before the next case starts. The WeChat cases script the
 * service's answers first, then read the recorded dialog calls in order, because that order shows
 * whether the loading mask was closed on each path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  appleSetWechatInfo,
  cancelFangdou,
  currentTime,
  fangdou,
  getServiceConfiguration,
  ifBDPhone,
  isNeedSetWechat,
  noMultipleClicks,
  tishi,
} from './common'

/**
 * The cast gets a string past the compiler, so the runtime type check is what answers.
 */
const notAFunction = 'nope' as unknown as () => void

afterEach(() => {
  vi.restoreAllMocks()
})

describe('timers shared by the whole app', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // dropped taps and failed actions are logged; the log is not under test
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
  })
  // Pending timers must run while the fake clock is still installed. Switching to real timers
  // first would leave the tap flag down, and the next test's first tap would be dropped.
  afterEach(() => {
    // the flag and the timer outlive a test: let them run out
    vi.runAllTimers()
    vi.useRealTimers()
  })

  // The action itself takes 400 ms, and the 1000 ms window opens when it returns. The taps come
  // 300 and 999 ms after that and are dropped; the one at 1000 ms runs.
  it('noMultipleClicks: one flag for every button; the window starts when the action returns', () => {
    const invite = vi.fn()
    const sign = vi.fn()
    noMultipleClicks(() => {
      invite()
      vi.advanceTimersByTime(400) // a slow synchronous part does not eat into the window
    })
    vi.advanceTimersByTime(300)
    noMultipleClicks(sign)
    expect(sign).not.toHaveBeenCalled()
    vi.advanceTimersByTime(699)
    noMultipleClicks(sign)
    expect(sign).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    noMultipleClicks(sign)
    expect([invite.mock.calls.length, sign.mock.calls.length]).toEqual([1, 1])
  })

  // The `finally` block starts the 500 ms timer even when the action throws, so a tap at 499 ms is
  // dropped and one at 500 ms runs. Without it the flag would stay down for good.
  it('noMultipleClicks: a failing action passes its error on and keeps the flag down for the window', () => {
    expect(() =>
      noMultipleClicks(() => {
        throw new Error('boom')
      }, 500),
    ).toThrow('boom')
    const next = vi.fn()
    vi.advanceTimersByTime(499)
    noMultipleClicks(next)
    vi.advanceTimersByTime(1)
    noMultipleClicks(next)
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('noMultipleClicks hands back what the action returns', () => {
    expect(noMultipleClicks(() => 42)).toBe(42)
  })

  // The second call, at 400 ms, replaces the timer due at 500 with one due at 900. Nothing has run
  // at 899 ms, and the single run comes at 900.
  it('fangdou trailing: runs once, one wait after the last call of a burst', () => {
    const search = vi.fn()
    fangdou(search)
    vi.advanceTimersByTime(400)
    fangdou(search)
    vi.advanceTimersByTime(499)
    expect(search).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(search).toHaveBeenCalledTimes(1)
  })

  // Calls at 0, 400 and 800 ms keep moving the end of the quiet period, at last to 1300 ms. The
  // call made then finds no timer pending and counts as the first of a new burst.
  it('fangdou immediate: runs on the first call; close calls only prolong the quiet period', () => {
    const save = vi.fn()
    fangdou(save, 500, true)
    vi.advanceTimersByTime(400)
    fangdou(save, 500, true)
    vi.advanceTimersByTime(400)
    fangdou(save, 500, true)
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    fangdou(save, 500, true)
    expect(save).toHaveBeenCalledTimes(2)
  })

  // The immediate call runs because cancelling also sets the timer variable back to null. Were it
  // merely cleared, `second` would be taken for a later call of the old burst and be skipped.
  it('cancelFangdou drops the pending action, and a later burst starts afresh', () => {
    const first = vi.fn()
    const second = vi.fn()
    fangdou(first)
    cancelFangdou()
    vi.advanceTimersByTime(1000)
    fangdou(second, 500, true)
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1])
  })

  // `tishi` is checked here like the others because it is not an async function: a wrong argument
  // throws at the call instead of rejecting the promise.
  it.each([
    ['noMultipleClicks', () => noMultipleClicks(notAFunction), '参数method必须是一个函数'],
    ['fangdou', () => fangdou(notAFunction), 'Expected a function for method parameter'],
    ['tishi', () => tishi(5 as unknown as string), 'tit的值必须是一个字符串'],
  ])('%s refuses a wrong argument with its own text', (_, call, text) => {
    expect(call).toThrow(text)
  })
})

describe('tishi and ifBDPhone', () => {
  // Two pages are opened above the first one, so going back 2 ends on the index page.
  it('tishi goes back first, then shows the toast without icon', async () => {
    const phone = installTestPlatform()
    await phone.navigation.navigateTo({ url: '/pages/my/settings' })
    await phone.navigation.navigateTo({ url: '/pages/my/site/site' })
    await tishi('已保存', 2, 3000)
    expect(phone.navigation.stack().map(p => p.path)).toEqual(['/pages/index/index'])
    expect(phone.dialogs.toasts()).toEqual([{ title: '已保存', icon: 'none', duration: 3000 }])
  })

  // A fresh platform has just its first page, so going back rejects; the rejection handler shows
  // the toast all the same, with the default 1500 ms.
  it('tishi still shows the toast when it cannot go back from the first page', async () => {
    const phone = installTestPlatform()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await tishi('提示', 1)
    expect(phone.dialogs.toasts()).toEqual([{ title: '提示', icon: 'none', duration: 1500 }])
  })

  it('ifBDPhone shows its toast, then opens the binding page on top', async () => {
    const phone = installTestPlatform()
    await ifBDPhone()
    expect(phone.dialogs.toasts()).toEqual([{ title: '请绑定手机号', icon: 'none', duration: 2000 }])
    expect(phone.navigation.stack().at(-1)?.path).toBe('/pages/my/login/bindingPhone')
  })
})

describe('currentTime', () => {
  afterEach(() => vi.useRealTimers())

  // Month index 4 is May in the Date constructor, hence 05 in the text.
  it('writes leading zeros and a 24-hour clock; date tokens alone give the date alone', () => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 13, 7, 5) })
    expect(currentTime()).toBe('2024-05-01 13:07:05')
    expect(currentTime(undefined, 'yyyy-mm-dd')).toBe('2024-05-01')
  })

  // The last pattern puts `mi` next to `mm` to hold the two apart: 59 is the minute and 05 the
  // month. Missing time parts count as 0, so 9:05 gets 00 seconds.
  it.each([
    [new Date(2023, 11, 9, 8, 30, 0), 'yyyy年mm月dd日 hh:mi', '2023年12月09日 08:30'],
    ['2024-05-01', undefined, '2024-05-01 00:00:00'],
    ['2024/5/1 9:05', 'mm/dd hh:mi:ss', '05/01 09:05:00'],
    ['2024-05-01 23:59:59', 'mi mm ss dd', '59 05 59 01'],
  ])('%s with %s gives %s', (date, pattern, expected) => {
    expect(currentTime(date, pattern)).toBe(expected)
  })

  // Date would roll 2024-02-30 over to 1 March; `readDate` compares the parts afterwards and
  // returns an invalid date instead. The number would make a valid timestamp but is refused for
  // its type.
  it.each([
    ['text that is no date', 'next tuesday', 'Invalid date'],
    ['a day that does not exist', '2024-02-30', 'Invalid date'],
    ['an invalid Date', new Date(Number.NaN), 'Invalid date'],
    ['a number', 1714540025000 as unknown as string, 'Expected a string or Date object for dateStr parameter'],
  ])('fails on %s', (_, date, text) => {
    expect(() => currentTime(date)).toThrow(text)
  })
})

describe('business configuration and the WeChat binding', () => {
  const configuration = { code: 200, msg: '', data: { isShowWechatHeePayNew: true } }

  // The second reply replaces the first for the same route. Its code makes the request reject, so
  // the `then` callback must stay untouched.
  it('getServiceConfiguration answers with the whole envelope, and rejects on failure', async () => {
    const phone = installTestPlatform()
    phone.http.reply('GET', '/businessConfiguration', configuration)
    await expect(getServiceConfiguration()).resolves.toEqual(configuration)
    phone.http.reply('GET', '/businessConfiguration', { code: 100001, msg: '稍后再试' })
    const then = vi.fn()
    await getServiceConfiguration().then(then, () => {})
    expect(then).not.toHaveBeenCalled()
  })

  // With an empty storage there is no token, and `isNeedSetWechat` stops at its first check.
  function phoneOn(platform: 'android' | 'ios' | 'harmonyos', loggedIn = true): TestPlatform {
    return installTestPlatform({ device: { platform }, storage: loggedIn ? { token: 't' } : {} })
  }

  // One row for each early exit: android has a token but is not a binding platform, while ios is
  // one but has no token.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('isNeedSetWechat on %s (logged in: %s) answers false without a call', async (platform, loggedIn) => {
    const phone = phoneOn(platform, loggedIn)
    expect(await isNeedSetWechat()).toBe(false)
    expect(phone.http.requests).toEqual([])
  })

  it.each(['ios', 'harmonyos'] as const)('isNeedSetWechat on %s starts the binding when one is needed', async platform => {
    const phone = phoneOn(platform)
    phone.http.reply('POST', '/member/new/appleIsNeedSetWechatInfo', { code: 200, data: true })
    phone.http.reply('POST', '/member/new/appleSetWechatInfo', { code: 200 })
    expect(await isNeedSetWechat()).toBe(true)
    // The binding is started without being awaited, so `isNeedSetWechat` answers true before the
    // binding has finished; the test has to wait for the closing toast.
    await vi.waitFor(() => expect(phone.dialogs.toasts().map(t => t.title)).toEqual(['绑定成功']))
    const kinds = phone.dialogs.calls.map(c => `${c.kind}${c.options && 'title' in c.options ? ` ${c.options.title}` : ''}`)
    expect(kinds).toEqual(['showLoading 加载中', 'hideLoading', 'showLoading 获取微信授权', 'hideLoading', 'toast 绑定成功'])
    // Request 0 asked whether a binding is needed; request 1 is the binding itself.
    expect(phone.http.requests[1].data).toEqual({
      accessToken: 'test-access-token',
      openId: 'test-open-id',
      deviceType: platform,
      deviceCode: 'test-device-0001',
    })
  })

  // The mask is hidden in a `finally` block, so both the plain "no" and the failed call close it,
  // and no sign-in follows.
  it.each([
    ['no binding is needed', { code: 200, data: false }],
    ['the call fails', { code: 500, msg: 'x' }],
  ])('isNeedSetWechat answers false and hides the mask when %s', async (_, envelope) => {
    const phone = phoneOn('ios')
    phone.http.reply('POST', '/member/new/appleIsNeedSetWechatInfo', envelope)
    expect(await isNeedSetWechat()).toBe(false)
    expect(phone.dialogs.calls.map(c => c.kind)).toEqual(['showLoading', 'hideLoading'])
  })

  it('appleSetWechatInfo stops quietly when WeChat is not a sign-in provider', async () => {
    const phone = phoneOn('ios')
    phone.services.state.providers = ['apple']
    await appleSetWechatInfo()
    expect(phone.dialogs.calls.map(c => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(phone.http.requests).toEqual([])
  })

  // The sign-in fails before anything is sent, so the request list stays empty.
  it('appleSetWechatInfo reports a refused sign-in with the error icon', async () => {
    const phone = phoneOn('ios')
    phone.services.state.oauthError = { code: -2, message: 'refused' }
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await appleSetWechatInfo()
    expect(phone.dialogs.calls.at(-1)).toEqual({ kind: 'toast', options: { title: '绑定失败', icon: 'error', duration: 2000 } })
    expect(phone.http.requests).toEqual([])
  })

  // The toast between the two mask calls comes from the request client. `appleSetWechatInfo` adds
  // none of its own, or the user would see two messages for one failure.
  it('appleSetWechatInfo leaves a refused binding to the central handling', async () => {
    const phone = phoneOn('ios')
    phone.http.reply('POST', '/member/new/appleSetWechatInfo', { code: 100001, msg: '该微信已绑定其他账号' })
    await appleSetWechatInfo()
    expect(phone.dialogs.calls.map(c => c.kind)).toEqual(['showLoading', 'toast', 'hideLoading'])
    expect(phone.dialogs.toasts()[0].title).toBe('该微信已绑定其他账号')
  })
})
