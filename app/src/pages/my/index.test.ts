/*
 * Checks the my page for logged-in and logged-out members: what it asks the server, what it shows
 * and where its entries lead. `open` builds the platform from a few switches, replaces the
 * navigation calls with spies and mounts the page; `tapOn` then taps an entry by its label. The
 * timers are fake because taps pass through a throttle shared by the whole app, whose state
 * outlives a single test. Each tap through `tapOn`, and each test's clean-up, therefore moves the
 * clock on by a second.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, type TestPlatform } from '@/platform/testing'
import MyIndex from './index.vue'

/**
 * The server's record has more fields than the stored `{ memberId: 7 }`, so a nickname on screen
 * or in storage proves that the fresh record was used.
 */
const MEMBER = { memberId: 7, nickname: '小禾', headPortrait: '/uploads/me.png', isAgency: false, isTechnician: false }

let platform: TestPlatform
let wrapper: VueWrapper
let context: PageContext
let navigateTo: ReturnType<typeof vi.fn>
let reLaunch: ReturnType<typeof vi.fn>

interface Setup {
  storage?: Record<string, unknown>
  brand?: string
  member?: Record<string, unknown>
  vip?: boolean
  newMessage?: boolean
}

/**
 * The defaults describe a logged-in VIP with a new message on a phone that is not a Huawei.
 * Passing `storage` replaces the default as a whole, so a test that adds `privacy_mode` has to
 * repeat the token and user, and `{}` means logged out.
 */
async function open({ storage = { token: 't', user: { memberId: 7 } }, brand = 'xiaomi', member = {}, vip = true, newMessage = true }: Setup = {}) {
  platform = installTestPlatform({ storage, device: { brand } })
  platform.http.reply('GET', '/member', { code: 200, data: { ...MEMBER, ...member } })
  platform.http.reply('GET', '/discountCardPurchase/period/7', { code: 200, data: vip })
  platform.http.reply('GET', '/memberMessage/messageNew/7', { code: 200, data: { onlineMessage: newMessage } })
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: 0 })
  platform.http.reply('GET', '/member/memberLevelRule', { code: 200, data: { levelTitle: '黄金', consumeMoney: 3000 } })
  platform.http.reply('POST', '/bannerAd/details', { code: 200, data: null })
  // The spies resolve without moving the stack, so the my page stays mounted and the exact
  // arguments can be compared. They must be in place before the mount.
  navigateTo = vi.spyOn(platform.navigation, 'navigateTo').mockResolvedValue() as never
  reLaunch = vi.spyOn(platform.navigation, 'reLaunch').mockResolvedValue() as never
  const harness = pageHarness(MyIndex, { path: '/pages/my/index' })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}

/**
 * Cuts everything up to `/api` and drops the advert calls, which are made in privacy mode and when
 * logged out as well and would blur the account calls. Callers sort the result where several
 * requests go out, so their order does not matter.
 */
const calls = () => platform.http.requests.map(r => r.url.replace(/^.*\/api/, '')).filter(u => !u.startsWith('/bannerAd'))
const text = () => wrapper.text()
const labels = () => wrapper.findAll('.my__tool-label').map(t => t.text())

/** Taps the entry showing `label`, then lets the app-wide throttle pass. */
async function tapOn(label: string) {
  // Takes the first entry whose text contains the label, looking through shortcuts, tools, the
  // share entry and the links of the balance box.
  const target = wrapper.findAll('.my__shortcut, .my__tool, .my__share, .hy-grade-box__topup, .hy-grade-box__link').find(e => e.text().includes(label))
  if (!target) throw new Error(`no entry ${label}`)
  await target.trigger('click')
  await flushPromises()
  // Without this wait a second tap in the same test would fall into the throttle and be swallowed.
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  // Must come before `open`, so that timers started by the page and the throttle run on the fake
  // clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(async () => {
  // Unmounting comes first, while the clock is still fake, so that timers the page left behind do
  // not run against real time.
  wrapper?.unmount()
  // the app-wide tap throttle must open again before the next test
  await vi.advanceTimersByTimeAsync(1000)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the my page, logged in', () => {
  it('shows the fresh member with grade, VIP frame and message dot, and stores the record', async () => {
    await open()
    // The whole list is compared, so an extra or repeated request fails the test too.
    expect(calls().sort()).toEqual(['/discountCardPurchase/period/7', '/heCardMember/balance', '/member', '/member/memberLevelRule', '/memberMessage/messageNew/7'])
    expect(platform.storage.get('user')).toMatchObject({ memberId: 7, nickname: '小禾' })
    expect(text()).toContain('Hi~小禾')
    expect(wrapper.get('.my__grade').text()).toBe('LV·黄金贵族')
    expect(wrapper.find('.my__avatar-frame').exists()).toBe(true)
    expect(wrapper.find('.hy-grade-box__vip').exists()).toBe(true)
    expect(wrapper.find('.my__dot').exists()).toBe(true)
    // Read from the raw requests because `calls` leaves the adverts out. One request is expected,
    // for this page's own display location.
    const adverts = platform.http.requests.filter(r => r.url.endsWith('/bannerAd/details')).map(r => r.data)
    expect(adverts).toEqual([{ displayLocation: '我的', platformType: '用户端' }])
  })

  it('privacy mode: no message icon, no VIP marks, the first grade, and no balance, VIP or message call', async () => {
    await open({ storage: { token: 't', user: { memberId: 7 }, privacy_mode: true } })
    // The replies for balance, VIP and messages are registered here too, so their absence means
    // the page held the requests back.
    expect(calls().sort()).toEqual(['/member', '/member/memberLevelRule'])
    expect(wrapper.find('[aria-label="消息"]').exists()).toBe(false)
    expect(wrapper.find('.my__avatar-frame').exists()).toBe(false)
    expect(wrapper.find('.hy-grade-box__vip').exists()).toBe(false)
    // The server still answers "黄金"; the first grade shown instead comes from privacy mode.
    expect(wrapper.get('.my__grade').text()).toBe('LV·青铜贵族')
    expect(wrapper.get('.hy-grade-box__amount').text()).toBe('0.00')
  })

  it('privacy mode switched on while the page lives hides what it showed at the next show', async () => {
    await open()
    // The flag changes in storage behind the page's back, so nothing is expected until the hide
    // and show pair makes the page read it again.
    platform.storage.set('privacy_mode', true)
    context.emit('hide')
    context.emit('show')
    await flushPromises()
    expect(wrapper.find('.my__avatar-frame').exists()).toBe(false)
    expect(wrapper.find('[aria-label="消息"]').exists()).toBe(false)
  })

  it('a member without VIP or new messages has neither frame nor dot', async () => {
    await open({ vip: false, newMessage: false })
    expect(wrapper.find('.my__avatar-frame').exists()).toBe(false)
    expect(wrapper.find('.my__dot').exists()).toBe(false)
  })

  // The exact address is compared, with its query. The ranking entry carries the member's id 7,
  // and the agency entry passes its web address percent-encoded, so the slashes of
  // `/web/joinInvestment/` arrive as `%2F`. The last three entries belong to the card-balance box,
  // not to the page's own tools.
  it.each<[string, string]>([
    ['关注', '/pages/my/follow'],
    ['地址', '/pages/my/site/site'],
    ['优惠券', '/pages/my/Discount'],
    ['排行榜', '/pages/my/flower/flower?id=7'],
    ['分享好友', '/pages/my/share/share'],
    ['领券中心', '/pages/my/vipDiscount/vipDiscount'],
    ['意见反馈', '/pages/my/feedback/feedback?title=意见反馈&rightbox=反馈记录'],
    ['城市代理', '/pages/webpages/webpages?url=%2Fweb%2FjoinInvestment%2F'],
    ['关于我们', '/pages/my/AboutUs'],
    ['技师招募', '/pages/my/recruitTech/recruitTech'],
    ['充值', '/pages/my/heka/heka'],
    ['禾卡明细', '/pages/my/heka/hekaDetail'],
    ['使用规则', '/pages/my/heka/guize'],
  ])('"%s" opens %s', async (label, url) => {
    await open()
    await tapOn(label)
    expect(navigateTo.mock.calls).toEqual([[{ url }]])
  })

  it.each<[string, string]>([
    ['the message icon', '/pages/my/message'],
    ['the settings icon', '/pages/my/settings'],
  ])('%s opens %s', async (_, url) => {
    await open()
    // The icons have no text for `tapOn` to find, so they are looked up by their aria-label.
    await wrapper.get(url.endsWith('message') ? '[aria-label="消息"]' : '[aria-label="设置"]').trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url }]])
  })

  it('the grade line opens the grade explanation', async () => {
    await open()
    await wrapper.get('.my__grade').trigger('click')
    expect(navigateTo.mock.calls).toEqual([[{ url: '/pages/my/gradeExplain' }]])
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('an agency member gets "代理平台", a technician "技师端下载"', async () => {
    await open({ member: { isAgency: true, isTechnician: true } })
    // Both entries are added at the end of the tools, and both flags are set here to fix their
    // order as well.
    expect(labels().slice(-2)).toEqual(['代理平台', '技师端下载'])
    await tapOn('代理平台')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['请到微信公众号查看'])
    await tapOn('技师端下载')
    // This one leaves the app through the system browser call instead of page navigation.
    expect(platform.system.calls).toContainEqual({ kind: 'openURL', value: '/web/tshare/' })
  })

  it('a Huawei phone has no "技师招募", and recruitment asked anyway is refused', async () => {
    await open({ brand: 'huawei' })
    expect(labels()).toEqual(['领券中心', '意见反馈', '城市代理', '关于我们', '专属管家'])
    // The entry is not on the page, so the action is called directly to prove that hiding it is
    // not the only barrier. The member is logged in here; without a token the login check would
    // answer before the Huawei check.
    const { gotoURL } = await import('./indexActions')
    await gotoURL('/pages/my/recruitTech/recruitTech')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['请前往公众号处理'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('the my page, logged out', () => {
  it('asks nothing, offers login and keeps the grade box away', async () => {
    await open({ storage: {} })
    // The advert is filtered out of `calls`, so this speaks of the member's own data: without a
    // token none of it is asked for.
    expect(calls()).toEqual([])
    expect(wrapper.get('.my__header').text()).toBe('登录/注册')
    expect(wrapper.find('.hy-grade-box').exists()).toBe(false)
    await wrapper.get('.my__header').trigger('click')
    expect(reLaunch.mock.calls).toEqual([[{ url: '/pages/my/login/login' }]])
  })

  // The login check runs before anything else in `gotoURL`, so each of these ends at the login
  // page and the wanted page is not opened first.
  it.each(['关注', '排行榜', '分享好友', '意见反馈', '关于我们', '技师招募'])('"%s" relaunches on the login page', async label => {
    await open({ storage: {} })
    await tapOn(label)
    expect(reLaunch.mock.calls).toEqual([[{ url: '/pages/my/login/login' }]])
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // These two go straight to `open` without a login check. Two taps in one test work because
  // `tapOn` waits out the throttle after the first.
  it('"领券中心" and "城市代理" still open', async () => {
    await open({ storage: {} })
    await tapOn('领券中心')
    await tapOn('城市代理')
    expect(navigateTo.mock.calls.map(([o]) => o.url)).toEqual(['/pages/my/vipDiscount/vipDiscount', '/pages/webpages/webpages?url=%2Fweb%2FjoinInvestment%2F'])
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('the butler pop-up', () => {
  const isOpen = () => wrapper.findComponent(Popup).props('show')

  // Each row breaks a different step: the download answers 404 although its message says ok, the
  // download itself fails, or the album refuses the file. The 404 has to be caught by its status
  // code, and it shares its toast with the album failure. The pop-up closes after a success and
  // stays open otherwise, so the member can try again.
  it.each<[string, () => void, string, boolean]>([
    ['saves the poster and closes', () => undefined, '图片保存成功', false],
    ['says so when the picture is not there', () => void (platform.http.download = async () => ({ statusCode: 404, errMsg: 'downloadFile:ok' })), '图片保存失败', true],
    ['says so when the download fails', () => void (platform.http.download = async () => ({ errMsg: 'downloadFile:fail' })), '图片下载失败', true],
    ['says so when the album refuses', () => void (platform.album.failure = new Error('denied')), '图片保存失败', true],
  ])('%s', async (_, arrange, toast, stillOpen) => {
    await open({ storage: {} })
    // Runs after `open`, because `open` creates the platform that the arrangement changes, and
    // before the save tap that uses it.
    arrange()
    await tapOn('专属管家')
    expect(isOpen()).toBe(true)
    // The tab bar is hidden while the pop-up is open and has to return together with its closing,
    // which the last line checks.
    expect(platform.tabBarState.visible).toBe(false)
    await wrapper.get('.my-butler__save').trigger('click')
    await flushPromises()
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual([toast])
    expect(isOpen()).toBe(stillOpen)
    expect(platform.album.saved).toEqual(stillOpen ? [] : ['memory:///cos/index-guanjia.png'])
    expect(platform.tabBarState.visible).toBe(!stillOpen)
  })
})
