/*
 * Exercises the technician details page from its different entries: a technician already in the
 * cart, an id in the address, and a QR link that carries a login token. phone() builds the device,
 * storage, store and service answers; open() then mounts the page with a query, and the tests read
 * requests, page stack, stores and markup. A default phone is set up before each test, and a test
 * that needs another one calls phone() again before registering its own answers. Device brand,
 * evaluation switch and entry kind decide which requests are made at all.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TechnicianProfile } from '@contract/records'
import type { HttpRequest } from '@/platform/http'
import type { PageContext, Query } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import Details, { profileFacts } from './details.vue'

const TECHNICIAN_TAB = '/pages/technician/index'
/**
 * Entries with a tab number are tab roots, the rest ordinary pages. The stack checks rely on this
 * difference: switching to a tab leaves no ordinary page above it.
 */
const PAGES = testPages([
  { path: '/pages/index/index', tab: 0 },
  { path: TECHNICIAN_TAB, tab: 1 },
  { path: '/pages/order/index', tab: 2 },
  { path: '/pages/my/index', tab: 3 },
  '/pages/technician/details',
  '/pages/technician/merchantInfo',
  '/pages/order/orderPay/orderPay',
  '/pages/index/projectDetails',
  '/pages/my/login/login',
])

/**
 * The distance of 3.2 differs from the 1.5 in the detail answer, so a test can tell the copy put
 * into the cart from the one loaded by id.
 */
const technician = (technicianId: number, extra: Record<string, unknown> = {}) => ({
  technicianId,
  technicianName: `技师${technicianId}`,
  ownImage: `/cos/tech_portrait_${technicianId}.png`,
  earliestTime: '今天 14:30:00',
  distance: 3.2,
  mileageNumber: 2,
  isFollow: false,
  technicianDescribe: '手法细腻',
  ...extra,
})

/**
 * Three of the show flags are false, and education has no flag: its own value "不展示" hides it. That
 * leaves five of the nine facts.
 */
const PROFILE: TechnicianProfile = {
  flowerCount: 12,
  satisfactionRate: '98%',
  showJoinDuration: false,
  joinDuration: '2年',
  showZodiac: true,
  zodiac: '天秤座',
  showResidence: true,
  residence: '四川成都',
  showEthnicity: false,
  ethnicity: '汉族',
  education: '不展示',
  showHeight: true,
  height: 165,
  showWeight: false,
  weight: 50,
}

/**
 * The id appears in the text, so an expected "好评20" names the exact record that was loaded.
 */
const evaluation = (orderEvaluateId: number) => ({
  orderEvaluateId,
  score: 4,
  evaluateTime: '2024-05-01 13:07:05',
  goodEvaluateContent: `好评${orderEvaluateId}`,
  labelContent: '准时',
})

let platform: TestPlatform
let context: PageContext
let wrapper: VueWrapper

/**
 * What a test may vary about the phone and its stored data before the page opens.
 */
interface Setup {
  brand?: string
  storage?: Record<string, unknown>
  showEvaluate?: boolean
  query?: Query
  /** the technician the list put into the cart; none for id entries */
  inCart?: Record<string, unknown> | null
}

/**
 * Replaces the whole platform and store, so answers registered on an earlier platform are gone;
 * register them after this call. The technician goes into the cart only once the new store is
 * active. Passing null for inCart gives an empty cart, while leaving it out gives technician 7.
 */
function phone({ brand = 'samsung', storage = {}, showEvaluate = true, inCart = technician(7) }: Setup = {}) {
  platform = installTestPlatform({ device: { brand }, storage, pages: PAGES, start: TECHNICIAN_TAB })
  setActivePinia(createPinia())
  if (inCart) useShoppingCart().setTechInfo(inCart)
  const { http } = platform
  http.reply('GET', '/technicianProfile/7', { code: 200, data: PROFILE })
  http.reply('GET', '/orderEvaluate/isShowEvaluate', { code: 200, data: showEvaluate })
  http.reply('GET', '/technicianServiceProject/7/false', {
    code: 200,
    data: { list: [{ serviceProjectId: 1, projectNameMale: '肩颈调理', projectPrice: 128, originalPrice: 158 }] },
  })
  http.reply('POST', '/serviceProject/getSeckillServiceProjectList', { code: 200, data: { list: [], pages: 1 } })
  // Each page holds one evaluation with ten times the page number as its id: page 1 gives 10 and
  // page 2 gives 20. Reporting three pages leaves more to load after the second.
  http.on('POST', '/orderEvaluate/list', request => {
    const { pageNum } = request.data as { pageNum: number }
    return { statusCode: 200, data: { code: 200, msg: '', data: { list: [evaluation(pageNum * 10)], pages: 3 } }, errMsg: 'request:ok' }
  })
  http.reply('GET', '/technician/member/lifePhoto/list/7', { code: 200, data: [{ lifePhoto: '/cos/life_7_1.png' }] })
  http.reply('GET', '/technician/memberGetTechnicianVideo/7', { code: 200, data: { hasVideo: false, fileUrl: '' } })
  http.reply('POST', '/technician/technicianDetail', { code: 200, data: { list: [technician(7, { distance: 1.5 })] } })
  http.reply('POST', '/memberLocation', { code: 200 })
  return platform
}

/**
 * The harness mounts the page without pushing it on the navigation stack, so top() still reports
 * the technician tab until something navigates. Tests that depend on a previous page call
 * navigateTo first.
 */
async function open(query: Query = {}) {
  const harness = pageHarness(Details, { path: '/pages/technician/details', query })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
  return wrapper
}

/**
 * The query string is cut off before the ending is compared, so requests with address parameters
 * are counted as well.
 */
const asked = (path: string): HttpRequest[] => platform.http.requests.filter(r => r.url.split('?')[0].endsWith(path))
const bodies = (path: string) => asked(path).map(r => r.data as Record<string, unknown>)
const top = () => platform.navigation.stack().at(-1)!
/**
 * A tab's label may be a picture instead of text; its alt text then serves as the name.
 */
const tabs = () => wrapper.findAll('.tech-details__tab').map(tab => tab.text() || tab.find('img').attributes('alt'))
const tab = (name: string) => wrapper.findAll('.tech-details__tab').find(t => (t.text() || t.find('img').attributes('alt')) === name)!

beforeEach(() => phone())
// Restoring the mocks also gives the console back after the test that silences it.
afterEach(() => {
  wrapper?.unmount()
  vi.restoreAllMocks()
})

describe('profile facts', () => {
  // The join time, ethnicity and weight are switched off by their flags and education by its
  // value. The height is a bare 165 in the profile and gets its unit on the page.
  it('shows the switched-on facts in their order, without "入驻" and "学历" here', async () => {
    await open()
    const shown = wrapper.findAll('.tech-details__fact').map(fact => [fact.get('dt').text(), fact.get('dd').text()])
    expect(shown).toEqual([
      ['花朵', '12'],
      ['满意度', '98%'],
      ['星座', '天秤座'],
      ['籍贯', '四川成都'],
      ['身高', '165cm'],
    ])
  })

  // An empty text and "不展示" both hide the fact; a real value shows it. profileFacts is called
  // directly, so no page is needed.
  it.each([
    ['', false],
    ['不展示', false],
    ['本科', true],
  ])('education %j shows "学历": %s', (education, shown) => {
    const labels = profileFacts({ ...PROFILE, education }).map(([label]) => label)
    expect(labels.includes('学历')).toBe(shown)
  })

  // The profile request stays open, and `answer` gets its real function when that request arrives,
  // so it must be called after open(). Nine blank facts keep the space for the largest possible
  // profile, and aria-hidden keeps them from being read out. Afterwards the five visible facts
  // take their place.
  it('holds three rows of blank facts until the profile answers, then shows its own', async () => {
    let answer = () => {}
    platform.http.on('GET', '/technicianProfile/7', () =>
      new Promise(resolve => (answer = () => resolve({ statusCode: 200, data: { code: 200, msg: '', data: PROFILE }, errMsg: 'request:ok' }))),
    )
    await open()
    expect(wrapper.findAll('.tech-details__facts--pending .tech-details__fact')).toHaveLength(9)
    expect(wrapper.get('.tech-details__facts').attributes('aria-hidden')).toBe('true')

    answer()
    await flushPromises()
    expect(wrapper.find('.tech-details__facts--pending').exists()).toBe(false)
    expect(wrapper.findAll('.tech-details__fact dt').map(label => label.text())).toEqual(['花朵', '满意度', '星座', '籍贯', '身高'])
  })

  // A failed profile has to remove the blank facts too, or they would stay for good. The project
  // list comes from another request and still shows.
  it('shows no facts when the profile did not load, and the page stays usable', async () => {
    platform.http.reply('GET', '/technicianProfile/7', { code: 500, msg: 'x' })
    await open()
    expect(wrapper.findAll('.tech-details__fact, .tech-details__facts')).toHaveLength(0)
    expect(wrapper.text()).toContain('肩颈调理')
  })
})

describe('booking', () => {
  // The first tap finds no project with a count above 0, so the stack does not move. One unit of
  // the 128 yuan project makes the total ¥128.00, and the same button then leads on.
  it('with every count 0 says "请选择项目" and stays; with a project opens the order page', async () => {
    await open()
    await wrapper.get('.tech-details__book').trigger('click')
    await flushPromises()
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['请选择项目'])
    expect(top().path).toBe(TECHNICIAN_TAB)

    await wrapper.get('[aria-label="增加"]').trigger('click')
    expect(wrapper.get('.tech-details__total').text()).toBe('¥128.00')
    await wrapper.get('.tech-details__book').trigger('click')
    await flushPromises()
    expect(top().path).toBe('/pages/order/orderPay/orderPay')
  })

  // Opening loads the projects once and showing again loads them a second time. The fresh list
  // starts at 0, so the count of 1 chosen before and its total are both gone.
  it('loads the projects again with every count 0 when shown again', async () => {
    await open()
    await wrapper.get('[aria-label="增加"]').trigger('click')
    expect(useShoppingCart().projectInof[0].counterNum).toBe(1)
    context.emit('hide')
    context.emit('show')
    await flushPromises()
    expect(asked('/technicianServiceProject/7/false')).toHaveLength(2)
    expect(useShoppingCart().projectInof[0].counterNum).toBe(0)
    expect(wrapper.get('.tech-details__total').text()).toBe('¥0.00')
  })
})

describe('device variants', () => {
  // The evaluation switch is on here, so the brand alone explains why the two media requests are
  // missing.
  it('on a vivo phone loads evaluations but no life photos or video', async () => {
    phone({ brand: 'vivo' })
    await open()
    expect(asked('/orderEvaluate/list')).toHaveLength(1)
    expect(asked('/technician/member/lifePhoto/list/7')).toHaveLength(0)
    expect(asked('/technician/memberGetTechnicianVideo/7')).toHaveLength(0)
  })

  // Neither the evaluations nor the media may be requested, not even when the page is scrolled to
  // its end, which elsewhere loads more evaluations.
  it('on a Huawei phone with evaluations hidden asks for none of them and has no "用户评价" control', async () => {
    phone({ brand: 'huawei', showEvaluate: false })
    await open()
    expect(tabs()).toEqual(['选择服务'])
    for (const path of ['/orderEvaluate/list', '/technician/member/lifePhoto/list/7', '/technician/memberGetTechnicianVideo/7']) {
      expect(asked(path)).toHaveLength(0)
    }
    context.emit('reachBottom')
    await flushPromises()
    expect(asked('/orderEvaluate/list')).toHaveLength(0)
  })

  // The portrait and one life photo make two pictures, hence "1/2". Tapping the second passes
  // index 1, so the preview opens on the tapped picture with the portrait still first in the list.
  it('elsewhere shows the life photos after the portrait, and a picture tap previews them all from it', async () => {
    await open()
    expect(wrapper.get('.tech-details__counter').text()).toBe('1/2')
    await wrapper.findAll('.van-swipe-item')[1].trigger('click')
    expect(platform.dialogs.calls.at(-1)).toEqual({
      kind: 'previewImage',
      options: { urls: ['/cos/tech_portrait_7.png', '/cos/life_7_1.png'], current: 1 },
    })
  })

  // The tap lands on the portrait, which is there without any life photos, so the missing preview
  // is not caused by a missing picture.
  it('on a Huawei phone does not preview pictures', async () => {
    phone({ brand: 'huawei' })
    await open()
    await wrapper.findAll('.van-swipe-item')[0].trigger('click')
    expect(platform.dialogs.calls.some(c => c.kind === 'previewImage')).toBe(false)
  })
})

describe('the video', () => {
  // An autoplay of 0 stops van-swipe from turning pictures under the video. When the video ends,
  // its element is removed, the counter returns and the carousel turns every 3000 ms again.
  it('plays over the carousel with its caption, hides the counter and stops the turning, and is gone once it ends', async () => {
    platform.http.reply('GET', '/technician/memberGetTechnicianVideo/7', { code: 200, data: { hasVideo: true, fileUrl: '/cos/v7.mp4' } })
    await open()
    const video = wrapper.get('video')
    expect(video.attributes('src')).toBe('/cos/v7.mp4')
    expect(wrapper.get('.tech-details__video').text()).toBe('视频AI生成')
    expect(wrapper.find('.tech-details__counter').exists()).toBe(false)
    expect(wrapper.getComponent({ name: 'van-swipe' }).props('autoplay')).toBe(0)

    await video.trigger('ended')
    expect(wrapper.find('video').exists()).toBe(false)
    expect(wrapper.find('.tech-details__counter').exists()).toBe(true)
    expect(wrapper.getComponent({ name: 'van-swipe' }).props('autoplay')).toBe(3000)
  })
})

describe('evaluations', () => {
  // Page 1 is loaded on opening, while the services are shown, and reaching the bottom there asks
  // for nothing. In the evaluations the same event loads page 2 and appends it. Leaving that tab
  // requests page 1 again, so the page numbers run 1, 2, 1, and the list holds "好评10" alone
  // because the new answer replaces the old pages.
  it('load the next page at the bottom only in "用户评价", and start again at page 1 after leaving it', async () => {
    await open()
    context.emit('reachBottom')
    await flushPromises()
    expect(bodies('/orderEvaluate/list').map(b => b.pageNum)).toEqual([1])

    await tab('用户评价').trigger('click')
    context.emit('reachBottom')
    await flushPromises()
    expect(bodies('/orderEvaluate/list').map(b => b.pageNum)).toEqual([1, 2])
    expect(wrapper.findAll('.tech-details__evaluation-text').map(t => t.text())).toEqual(['好评10', '好评20'])
    // The date is the day part of "2024-05-01 13:07:05" with dots, and the score of 4 gives four
    // star pictures.
    expect(wrapper.get('.tech-details__date').text()).toBe('2024.05.01')
    expect(wrapper.get('.tech-details__stars').findAll('img')).toHaveLength(4)

    await tab('选择服务').trigger('click')
    await flushPromises()
    expect(bodies('/orderEvaluate/list').at(-1)).toEqual({ technicianId: 7, pageNum: 1, pageSize: 10 })
    await tab('用户评价').trigger('click')
    expect(wrapper.findAll('.tech-details__evaluation-text').map(t => t.text())).toEqual(['好评10'])
  })
})

describe('entries', () => {
  // The isTopThree flag on the technician in the cart tells the second entry from the first. The
  // invitation has no technician in the cart, just TId in the address. Comparing the whole list
  // also proves that a visit reports one event, not several.
  it.each([
    ['from a list', {}, technician(7), '技师列表进入详情页'],
    ['from the top three', {}, technician(7, { isTopThree: true }), '直通车进入详情页'],
    ['from an invitation message', { TId: '7' }, null, '邀请上线进入详情页'],
  ])('%s sends its entry kind', async (_, query, inCart, detailsType) => {
    phone({ inCart })
    await open(query)
    expect(platform.services.calls.filter(c => c.method === 'onEvent').map(c => c.args)).toEqual([
      ['enterInDetailsType', { detailsType }],
    ])
  })

  // The cart still holds technician 3, and the id in the address has to win over it. The detail
  // request takes the member from the stored user and the coordinates from the platform's
  // position. The shown 1.5km proves that the page uses the loaded record, as the other copies say
  // 3.2.
  it('by id puts the loaded technician into the list and the cart, with the position and the member', async () => {
    phone({ inCart: technician(3), storage: { user: { memberId: 5 } } })
    await open({ TId: '7' })
    expect(bodies('/technician/technicianDetail')).toEqual([
      { memberId: 5, technicianId: 7, memberLatitude: 31.228816, memberLongitude: 121.475164 },
    ])
    expect(useTechListData().technician.list).toEqual([technician(7, { distance: 1.5 })])
    expect(useShoppingCart().techInfo.technicianId).toBe(7)
    expect(wrapper.text()).toContain('与您的直线距离为1.5km')
  })

  // Held answers reveal which requests run side by side. The city is asked while the technician is
  // still open, so neither waits for the other. Once the technician is released, the flash sales
  // are asked while the projects are still open.
  it('by its address asks the technician and the region together, and then the projects beside the flash sales', async () => {
    phone({ inCart: null })
    const held: Record<string, () => void> = {}
    // The release function is stored when the request arrives, so calling it before the page has
    // asked would fail.
    const hold = (method: 'GET' | 'POST', path: string, data: unknown) =>
      platform.http.on(method, path, () => new Promise(resolve => (held[path] = () => resolve({ statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' }))))
    hold('POST', '/technician/technicianDetail', { list: [technician(7)] })
    hold('GET', '/technicianServiceProject/7/false', { list: [{ serviceProjectId: 1, projectNameMale: '肩颈调理', projectPrice: 128 }] })
    platform.http.reply('GET', '/openCity/nearestCity/121.475164/31.228816', { code: 200, data: { list: [{ cityName: '上海', regionsId: 31 }] } })
    await open({ technicianId: '7', regionsId: '31' })
    expect(asked('/openCity/nearestCity/121.475164/31.228816')).toHaveLength(1)

    held['/technician/technicianDetail']()
    // The follow-up requests start some promise steps after the release, so the check is repeated
    // until it holds instead of being made once.
    await expect.poll(() => asked('/technicianServiceProject/7/false').length).toBe(1)
    expect(bodies('/serviceProject/getSeckillServiceProjectList')).toEqual([{ pageNum: 1, pageSize: 30, isEmployee: false, regionsId: 31 }])
    held['/technicianServiceProject/7/false']()
    await expect.poll(() => wrapper.text()).toContain('肩颈调理')
  })

  // The details page is pushed on the stack first, so that ending on the technician tab shows a
  // real switch and not just the place where the test began.
  it('by an unknown id says "未查询到技师信息" and switches to the technician tab', async () => {
    phone({ inCart: null })
    platform.http.reply('POST', '/technician/technicianDetail', { code: 200, data: { list: [] } })
    await platform.navigation.navigateTo({ url: '/pages/technician/details' })
    await open({ TId: '404' })
    expect(platform.dialogs.toasts()).toEqual([{ title: '未查询到技师信息', icon: 'none', duration: 1500 }])
    expect(top().path).toBe(TECHNICIAN_TAB)
    expect(asked('/technicianProfile/7')).toHaveLength(0)
  })
})

describe('a QR link with a login token', () => {
  // The address parameters of a scanned code: the technician's id, the login token and the QR
  // mark.
  const qr = { id: '7', token: 'link-token-SECRET', qrCode: '1' }
  const member = (memberId: number) => ({ memberId, nickname: `m${memberId}` })
  // Answers the member request by its token header: the link's token gets the given member, while
  // another token gets code 39. With null the link's token is refused as well.
  const replyMember = (memberId: number | null) =>
    platform.http.on('GET', '/member', request =>
      memberId !== null && request.header?.token === 'link-token-SECRET'
        ? { statusCode: 200, data: { code: 200, msg: '', data: member(memberId) }, errMsg: 'request:ok' }
        : { statusCode: 200, data: { code: 39, msg: '登录已过期', data: null }, errMsg: 'request:ok' },
    )

  // The link's token is tried in the header of a single request, without being stored first. A
  // refusal therefore leaves the login of member 1 as it was, and the technician is still loaded
  // and shown.
  it('is asked about with its own token; refused, it leaves the stored login and the page goes on', async () => {
    phone({ inCart: null, storage: { token: 'mine', user: member(1) } })
    replyMember(null)
    await open(qr)
    expect(asked('/member').map(r => r.header?.token)).toEqual(['link-token-SECRET'])
    expect([platform.storage.get('token'), platform.storage.get('user')]).toEqual(['mine', member(1)])
    expect(top().path).toBe(TECHNICIAN_TAB)
    expect(bodies('/technician/technicianDetail')).toHaveLength(1)
    expect(wrapper.text()).toContain('技师7')
  })

  // With an empty storage there is no login to lose, so the page asks no question and stores the
  // token together with the user that belongs to it.
  it('logs in with it when nobody is logged in, without asking', async () => {
    phone({ inCart: null })
    replyMember(2)
    await open(qr)
    expect(platform.dialogs.calls.some(c => c.kind === 'modal')).toBe(false)
    expect([platform.storage.get('token'), platform.storage.get('user')]).toEqual(['link-token-SECRET', member(2)])
  })

  // The stored member is 1 and the link belongs to 2, so the customer decides. Token and user must
  // change together or not at all, since a mixed pair would show one member and act as another.
  // The technician is loaded once whichever answer is given.
  it.each([
    ['declined', false, 'mine', member(1)],
    ['agreed', true, 'link-token-SECRET', member(2)],
  ])('asks before switching away from another member: %s', async (_, agree, token, user) => {
    phone({ inCart: null, storage: { token: 'mine', user: member(1) } })
    replyMember(2)
    platform.dialogs.modalAnswer = agree
    await open(qr)
    const modals = platform.dialogs.calls.filter(c => c.kind === 'modal').map(c => c.options)
    expect(modals).toEqual([expect.objectContaining({ content: '该链接将切换为另一个账号登录，是否切换？', confirmText: '切换', cancelText: '取消' })])
    expect([platform.storage.get('token'), platform.storage.get('user')]).toEqual([token, user])
    expect(bodies('/technician/technicianDetail')).toHaveLength(1)
  })

  // Both sides are member 2, so there is nothing to ask. The stored token stays, while the
  // nickname changes from "old" to "m2" with the fresh record.
  it('for the member already logged in only refreshes the stored user', async () => {
    phone({ inCart: null, storage: { token: 'mine', user: { memberId: 2, nickname: 'old' } } })
    replyMember(2)
    await open(qr)
    expect(platform.dialogs.calls.some(c => c.kind === 'modal')).toBe(false)
    expect([platform.storage.get('token'), platform.storage.get('user')]).toEqual(['mine', member(2)])
  })

  // Two rounds cover a refused token and one of another member, both with a failing technician
  // request, so the error paths run as well. Console output is collected instead of printed, and
  // objects are turned into JSON so that a token inside a logged request would be found too.
  it('never writes the token to the console, whatever the service answers', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    for (const answer of [null, 2]) {
      phone({ inCart: null, storage: { token: 'mine', user: member(1) } })
      replyMember(answer)
      platform.http.reply('POST', '/technician/technicianDetail', { code: 500, msg: 'x' })
      await open(qr)
      // Each round opens its own page, and afterEach unmounts just the last one, so the page is
      // closed here.
      wrapper.unmount()
    }
    // JSON.stringify returns undefined for values such as undefined or a function; String() then
    // supplies the text.
    const printed = lines.map(args => args.map(a => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '))
    expect(printed.filter(line => line.includes('SECRET'))).toEqual([])
  })

  // The project page is put on the stack first as the place an ordinary back would lead to. A
  // stack holding just the technician tab shows that the back button skipped it.
  it('leads back to the technician tab, not to the page before', async () => {
    phone({ inCart: null })
    replyMember(2)
    await platform.navigation.navigateTo({ url: '/pages/index/projectDetails' })
    await open(qr)
    await wrapper.get('.hy-navbar__back').trigger('click')
    await flushPromises()
    expect(platform.navigation.stack().map(p => p.path)).toEqual([TECHNICIAN_TAB])
  })
})

// The texts are read right after the click's own render, without flushing promises, so the button
// has to change at once. The disabled attribute is an empty string when set and undefined when
// missing, hence toBeDefined.
describe('following', () => {
  it('"关注" follows once and then reads "已关注", inactive', async () => {
    await open()
    const button = wrapper.get('.tech-details__follow')
    expect(button.text()).toBe('关注')
    await button.trigger('click')
    expect(button.text()).toBe('已关注')
    expect(button.attributes('disabled')).toBeDefined()
    expect(asked('/memberFollow/7')).toHaveLength(1)
  })
})
