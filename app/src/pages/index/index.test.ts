/*
 * Runs the whole home page in a page harness against a fake service and counts the requests it
 * makes. A table of routes answers the page's calls, a test may put its own routes in front or
 * change the phone before mounting, and the returned helpers read the request log. Most checks
 * therefore ask which lists were fetched, how often and in what order, next to what the screen
 * shows. Loading is asynchronous and staged, so results are polled, while absence is checked after
 * a later step has been seen.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { technician as techRecord } from '@/components/hy-tech-list/fixtures'
import { createPinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DiscountCoupon, ServiceProject, Technician } from '@contract/records'
import type { HttpRequest } from '@/platform/http'
import { installTestPlatform, pageHarness, type TestPlatform, type TestPlatformOptions } from '@/platform/testing'
import { testProject } from '@/store/testRecords'
import HomePage from './index.vue'

/**
 * The union with unknown collapses to unknown, so the compiler does not tell a function from plain
 * data; serve does that at run time.
 */
type Answer = unknown | ((request: HttpRequest) => unknown)
/**
 * The pattern is tested against the path without its query string, so an ending $ still matches a
 * request that carries parameters.
 */
type Route = [method: HttpRequest['method'], path: RegExp, answer: Answer]

const technician = (technicianId: number, technicianName = `技师${technicianId}号`): Technician =>
  techRecord(technicianId, { technicianName, distance: 2.5, mileageNumber: 1 })

/**
 * The values reappear in the text of the large entry: 198 is shown as ¥198.00 and choiceQuantity
 * as 已售 : 12.
 */
const project = (serviceProjectId: number, extra: Partial<ServiceProject> = {}): ServiceProject =>
  testProject(serviceProjectId, 198, { choiceQuantity: 12, originalPrice: 238, ...extra })

/**
 * The card turns these into ¥20.00, 满¥100.00 and 2031-05-01; the time of day is cut from
 * expireTime.
 */
const COUPON: DiscountCoupon = {
  discountCouponId: 7,
  memberDiscountCouponId: 7,
  discountCouponName: '新人券',
  discountCouponAmount: 20,
  discountCouponFloor: 100,
  activeTime: '2031-04-01 00:00:00',
  expireTime: '2031-05-01 23:59:59',
}

/** What a quiet demo service answers; `routes` given first win. */
function serve(platform: ReturnType<typeof installTestPlatform>, routes: Route[] = []) {
  // The lookup takes the first match, so a test's routes have to stand before the defaults to
  // replace them.
  const table: Route[] = [
    ...routes,
    ['GET', /\/member$/, { memberId: 5, deviceType: 'android', isEmployee: false }],
    ['GET', /\/platformActivity\/(notLogin\/)?latestActivity$/, []],
    ['PUT', /\/appPromotion\//, null],
    ['PUT', /\/member\/updateDevice$/, null],
    ['POST', /\/memberLocation$/, null],
    ['POST', /\/app\/auctionCenter\/getBannerNew$/, { list: [] }],
    ['GET', /\/systemMessage$/, { messageContent: '欢迎使用' }],
    ['GET', /\/openCity\/nearestCity\//, { list: [{ cityName: '上海', regionsId: 31 }, { cityName: '杭州', regionsId: 33 }] }],
    ['POST', /\/serviceProject\/selectProjectList$/, { list: [project(1), project(2)], pages: 1 }],
    ['POST', /\/serviceProject\/getSeckillServiceProjectList$/, { list: [], pages: 1 }],
    ['POST', /\/technician\/technicianList$/, { list: [technician(1), technician(2)], pages: 1 }],
    ['POST', /\/technician\/homepageNewcomers$/, { list: [technician(3, '王小丫头')] }],
    ['POST', /\/memberDiscountCoupon\/list$/, { list: [], pages: 0 }],
    ['GET', /\/serviceProjectDiscount\/getDiscountRegionsIdStatus\//, false],
    ['GET', /\/appVersion\//, null],
    ['GET', /\/sysIndex\/getSysIndex$/, { statusBarDo: { isEnabled: false, holidayName: '' } }],
  ]
  // One catch-all handler per method, with the empty path standing for any address.
  for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
    platform.http.on(method, '', request => {
      const path = request.url.split('?')[0]
      const route = table.find(([m, pattern]) => m === method && pattern.test(path))
      // A path without a route gets a 404, so a newly added request of the page shows up as a
      // failure until it has a row here.
      if (!route) return { statusCode: 404, data: '', errMsg: 'request:ok' }
      const answer = route[2]
      // A function answer is called again for each request, so it can vary with the request;
      // anything else is returned as it stands.
      const data = typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(request) : answer
      // A Failure still travels with HTTP status 200; the error sits in the code of the envelope,
      // as opposed to the 404 above, where the transport status itself is bad.
      const envelope = data instanceof Failure ? { code: data.code, msg: 'failed', data: null } : { code: 200, msg: '', data }
      return { statusCode: 200, data: envelope, errMsg: 'request:ok' }
    })
  }
}

/** An answer with another code than 200. */
class Failure {
  /**
   * A class of its own lets serve recognise it by instanceof, so no plain answer can be mistaken
   * for an error.
   */
  constructor(readonly code = 500) {}
}

/**
 * The order matters: the platform, then the routes, then the test's changes to the phone, and
 * mounting last, because the page starts loading as soon as it is mounted. The loaded helper waits
 * for exactly one festival request, so it has to be used before anything asks for the festival
 * look again.
 */
async function openHome(options: TestPlatformOptions & { routes?: Route[]; phone?: (platform: TestPlatform) => void } = {}) {
  const platform = installTestPlatform(options)
  serve(platform, options.routes)
  options.phone?.(platform)
  const { Harness, context } = pageHarness(HomePage, { path: '/pages/index/index' })
  // The technician list is stubbed, so the technicians it would draw are missing from the page
  // text; those lists are checked through their request counts.
  const wrapper = mount(Harness, { global: { plugins: [createPinia()], stubs: { HyTechList: true } } })
  await flushPromises()
  // Strips the query and the leading /api, so that counts use the same form of path as the routes.
  const paths = () => platform.http.requests.map(request => request.url.split('?')[0].replace(/^\/api/, ''))
  const count = (pattern: RegExp) => paths().filter(path => pattern.test(path)).length
  /** the festival look is the last thing a load starts */
  const loaded = () => expect.poll(() => count(/\/sysIndex\/getSysIndex$/)).toBe(1)
  return { platform, wrapper, context, paths, count, loaded }
}

enableAutoUnmount(afterEach)

/**
 * Shared by the routes and the counts. The city pattern has no $ because more of the address
 * follows nearestCity/.
 */
const LISTS = {
  cities: /\/openCity\/nearestCity\//,
  projects: /\/serviceProject\/selectProjectList$/,
  technicians: /\/technician\/technicianList$/,
  newcomers: /\/technician\/homepageNewcomers$/,
  coupon: /\/memberDiscountCoupon\/list$/,
}

describe('the home screen', () => {
  it('shows the coupon card with the first coupon, and the empty card without one', async () => {
    // The token makes this a logged-in start, so the card can show a coupon of the member.
    const withCoupon = await openHome({
      storage: { token: 'tok' },
      routes: [['POST', LISTS.coupon, { list: [COUPON], pages: 1 }]],
    })
    await withCoupon.loaded()
    // The festival request may go out while the coupon answer is still on its way, hence another
    // wait before the exact text is compared.
    await expect.poll(() => withCoupon.wrapper.find('.home-coupon').text()).toContain('通用优惠券')
    expect(withCoupon.wrapper.find('.home-coupon').text()).toBe('优惠券¥20.00通用优惠券满¥100.00可使用有效期至2031-05-01')
    // Automatic unmounting comes after the test, so the first page is removed by hand before a
    // second one is opened.
    withCoupon.wrapper.unmount()

    const without = await openHome({ storage: { token: 'tok' } })
    await without.loaded()
    expect(without.wrapper.find('.home-coupon').text()).toBe('优惠券¥?暂无优惠券点击前往，买禾卡立享优惠')
  })

  // The limit lies between two and three: the default two technicians leave the coupon card, and
  // three replace it with the free-fare row.
  it('shows the coupon card, not the free-fare row, when only two technicians ride free', async () => {
    const twoFree = await openHome()
    await twoFree.loaded()
    // Two requests go to the same address, one for the handpicked and one for the free-fare
    // technicians. Waiting for both keeps the missing row from being judged too early.
    await expect.poll(() => twoFree.count(LISTS.technicians)).toBe(2)
    expect(twoFree.wrapper.text()).not.toContain('免车费')
    expect(twoFree.wrapper.find('.home-coupon').exists()).toBe(true)
    twoFree.wrapper.unmount()

    // This route answers both technician requests with the same three people.
    const threeFree = await openHome({
      routes: [['POST', LISTS.technicians, { list: [technician(1), technician(2), technician(3)], pages: 1 }]],
    })
    await expect.poll(() => threeFree.wrapper.text()).toContain('免车费')
    expect(threeFree.wrapper.find('.home-coupon').exists()).toBe(false)
  })

  it('draws a catalogue of two projects as one large entry and one small picture', async () => {
    const { wrapper } = await openHome({
      routes: [['POST', LISTS.projects, { list: [project(1, { isSeckill: false }), project(2)], pages: 1 }]],
    })
    // The entry is drawn from the project list alone, so its text can be read before its picture
    // has an address.
    await expect.poll(() => wrapper.findAll('.home-project__main').length).toBe(1)
    expect(wrapper.find('.home-project__main').text()).toBe('项目1已售 : 12¥198.00')
    // the pictures follow once the technicians are in
    await expect.poll(() => wrapper.find('.home-project__main img').attributes('src')).toBe('/cos/project_1.png?x-oss-process=image/resize,w_350/format,webp')
    // The small pictures are asked at width 200, the large one at 350. With two projects one
    // thumbnail is left.
    const thumbs = wrapper.findAll('.home-project__thumb img')
    expect(thumbs.map(img => img.attributes('src'))).toEqual(['/cos/project_2.png?x-oss-process=image/resize,w_200/format,webp'])
  })

  it('shows three new technicians by three characters, and "···" for an empty slot', async () => {
    const { wrapper, platform } = await openHome()
    // The service sends one newcomer, 王小丫头: the name is cut to 王小丫 and the other two of the three
    // slots show dots.
    await expect.poll(() => wrapper.findAll('.home-slot__name')[0]?.text()).toBe('王小丫')
    expect(wrapper.findAll('.home-shortcut')[0].findAll('.home-slot__name').map(name => name.text())).toEqual(['王小丫', '···', '···'])

    await wrapper.find('.home-shortcut').trigger('click')
    await flushPromises()
    // The tap must lead to the technician tab, read from the top of the page stack.
    expect(platform.stack.top()?.context.path).toBe('/pages/technician/index')
  })
})

describe('the home page life', () => {
  it.each(['xiaomi', 'vivo'])('on a %s phone at first start lists nothing until the location dialog is confirmed', async brand => {
    const { platform, wrapper, context, count, loaded } = await openHome({ device: { brand } })
    // The festival request goes out even while location waits, so loaded marks the end of this
    // first pass.
    await loaded()
    // coming back to the tab before confirming lists nothing either
    context.emit('hide')
    // Returning to the tab normally reloads lists, so this proves that the pending dialog holds
    // that path back too.
    context.emit('show')
    await flushPromises()
    expect(platform.location.calls).toBe(0)
    for (const list of [LISTS.cities, LISTS.projects, LISTS.technicians, LISTS.newcomers]) expect(count(list)).toBe(0)

    // confirming stores the key; the page then locates and loads through its own path
    // the dialog's code comes on demand: its explanation must be up, its step waiting, before it is confirmed
    await expect.poll(() => wrapper.text()).toContain('为精准获取附近商户列表，需您授权定位权限，是否同意？')
    // The test stands in for the dialog here: it stores the key first and then emits the event, so
    // the page finds the consent already recorded when it reacts.
    platform.storage.set('isGetlocationPop', true)
    wrapper.findComponent({ name: 'hy-locating' }).vm.$emit('confirmed')
    await expect.poll(() => count(LISTS.newcomers)).toBe(1)
    expect(platform.location.calls).toBe(1)
    // One request each for cities and projects, and two for technicians, handpicked and free-fare.
    expect([count(LISTS.cities), count(LISTS.projects), count(LISTS.technicians)]).toEqual([1, 1, 2])
    // This and the discount check wait until the lists have loaded. The 31 below is the regionsId
    // of 上海, the first city in the default answer.
    await expect.poll(() => count(/\/appVersion\/getForceUpdateVersion\/android$/)).toBe(1)
    // the limited-discount offer of the nearest city, not the chosen one
    await expect.poll(() => count(/\/getDiscountRegionsIdStatus\/31$/)).toBe(1)
  })

  it('a HarmonyOS phone waits for the dialog too; a Samsung locates at once', async () => {
    const harmony = await openHome({ device: { platform: 'harmonyos', brand: 'huawei' } })
    await harmony.loaded()
    expect(harmony.count(LISTS.cities)).toBe(0)
    harmony.wrapper.unmount()

    // No options are needed, as the default test device is the Samsung of the title; location is
    // asked without any confirmation.
    const samsung = await openHome()
    await expect.poll(() => samsung.count(LISTS.newcomers)).toBe(1)
    expect(samsung.platform.location.calls).toBe(1)
  })

  it('returning to the tab reloads handpicked, new and free-fare technicians and the coupon, not cities or projects', async () => {
    // Logged in, so that the coupon list is among the things that can be reloaded.
    const { context, count, loaded } = await openHome({ storage: { token: 'tok' } })
    await loaded()
    await expect.poll(() => count(LISTS.newcomers)).toBe(1)
    const before = Object.fromEntries(Object.entries(LISTS).map(([name, pattern]) => [name, count(pattern)]))
    // Fixes the starting counts, so the numbers after the return can be read as differences:
    // technicians go from 2 to 4, while cities and projects stay at 1.
    expect(before).toEqual({ cities: 1, projects: 1, technicians: 2, newcomers: 1, coupon: 1 })

    context.emit('hide')
    context.emit('show')
    await expect.poll(() => count(LISTS.coupon)).toBe(2)
    // The user record is fetched again as well, once per showing of the page.
    expect(count(/\/member$/)).toBe(2)
    expect(Object.fromEntries(Object.entries(LISTS).map(([name, pattern]) => [name, count(pattern)]))).toEqual({
      cities: 1,
      projects: 1,
      technicians: 4,
      newcomers: 2,
      coupon: 2,
    })
  })

  it('when the user record cannot be refreshed, location, device report and festival wait for a pull-down', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The stored user says ios while the phone is Android. A device report would thus be due, and
    // its absence below comes from the failed refresh.
    const { platform, context, count } = await openHome({
      storage: { token: 'tok', user: { memberId: 5, deviceType: 'ios' } },
      routes: [['GET', /\/member$/, new Failure()]],
    })
    await expect.poll(() => count(/\/systemMessage$/)).toBe(1)
    // The notice request has been seen; flushing gives any wrongly started location or festival
    // step the chance to appear before the zeros are checked.
    await flushPromises()
    expect(count(/\/member$/)).toBe(1)
    expect(platform.location.calls).toBe(0)
    expect([count(LISTS.cities), count(/\/member\/updateDevice$/), count(/\/sysIndex\//)]).toEqual([0, 0, 0])

    // The user route still answers with a Failure, so the pull-down gets its location and lists
    // without a good record.
    context.emit('pullDownRefresh')
    await expect.poll(() => count(LISTS.newcomers)).toBe(1)
    expect(platform.location.calls).toBe(1)
    // The two technician requests all stem from the pull-down, whereas the notice was asked by
    // both loads and therefore stands at 2.
    expect([count(LISTS.cities), count(LISTS.projects), count(LISTS.technicians), count(/\/systemMessage$/)]).toEqual([1, 1, 2, 2])
    // a pull-down asks neither the limited discount nor the update check
    await flushPromises()
    expect([count(/\/getDiscountRegionsIdStatus\//), count(/\/appVersion\//)]).toEqual([0, 0])
    expect(warn).toHaveBeenCalledWith('home: user record failed', expect.objectContaining({ code: 500 }))
    warn.mockRestore()
  })

  it('a logged-in start on another platform reports the device', async () => {
    // The record names ios and the phone is Android; this difference is what triggers the report.
    const { platform, count, loaded } = await openHome({ storage: { token: 'tok' }, routes: [['GET', /\/member$/, { memberId: 5, deviceType: 'ios' }]] })
    await loaded()
    expect(count(/\/member\/updateDevice$/)).toBe(1)
    expect(platform.http.requests.find(request => request.url.endsWith('/member/updateDevice'))?.data).toEqual({
      deviceCode: 'test-device-0001',
      deviceType: 'android',
    })
    // The report sends android, but the stored user keeps the value the service returned.
    expect(platform.storage.get('user')).toEqual({ memberId: 5, deviceType: 'ios' })
  })

  it('on iOS the first connection reloads once and stores "oneOpen"', async () => {
    const { platform, count, loaded } = await openHome({ device: { platform: 'ios', brand: 'apple' } })
    await loaded()
    // The first load must be complete, or its requests would blur the count of 2 expected after
    // the reconnection.
    await expect.poll(() => count(LISTS.newcomers)).toBe(1)

    // Losing the connection is a network change too, but it must not use up the single reload.
    platform.network.change('none')
    expect(platform.storage.get('oneOpen')).toBe('')
    platform.network.change('wifi')
    expect(platform.storage.get('oneOpen')).toBe(true)
    await expect.poll(() => count(LISTS.newcomers)).toBe(2)
    await expect.poll(() => [count(LISTS.cities), count(/\/systemMessage$/), count(/\/sysIndex\//)]).toEqual([2, 2, 2])

    // With the mark stored, a further change of network leaves the counts alone.
    platform.network.change('4g')
    await flushPromises()
    expect(count(LISTS.cities)).toBe(2)
  })
})

describe('a slow start', () => {
  const siteText = (wrapper: ReturnType<typeof mount>) => wrapper.get('.home-site__text').text()

  it('says nothing of a failed location until the location step has failed', async () => {
    // The delay keeps the position out while openHome returns, so the waiting text can be read.
    const slow = await openHome({ phone: platform => (platform.location.delay = 300) })
    expect(siteText(slow.wrapper)).toBe('定位中…')
    await expect.poll(() => siteText(slow.wrapper)).toBe('上海市黄浦区人民大道200号人民广场')
    slow.wrapper.unmount()

    // A null position makes the location step fail. The test first waits for the attempt, then for
    // the failure text.
    const denied = await openHome({ phone: platform => (platform.location.position = null) })
    await expect.poll(() => denied.platform.location.calls).toBe(1)
    await expect.poll(() => siteText(denied.wrapper)).toBe('定位失败')
  })

  it('asks the first banner\'s picture at once, and those of the other banners and of the projects only once the lists are in', async () => {
    // Collects one release function per held technician request, so the test decides when the
    // lists count as loaded.
    const answers: Array<() => void> = []
    const { wrapper } = await openHome({
      routes: [['POST', /\/app\/auctionCenter\/getBannerNew$/, { list: [1, 2].map(bannerId => ({ bannerId, composeImagesUrl: `/cos/banner_${bannerId}.png` })) }]],
      // Handlers set here take over from the route table, and they can return a promise, which
      // lets the answer wait.
      phone: platform =>
        platform.http.on('POST', '/technician/technicianList', () =>
          new Promise(resolve => answers.push(() => resolve({ statusCode: 200, data: { code: 200, msg: '', data: { list: [technician(1)], pages: 1 } }, errMsg: 'request:ok' }))),
        ),
    })
    // Images without an address are dropped, so the array lists the pictures actually asked for,
    // in page order.
    const pictures = () => wrapper.findAll('.home-banner__picture, .home-project img').map(img => img.attributes('src')).filter(Boolean)
    await expect.poll(() => answers.length).toBe(2)
    // The projects are already drawn at this point; what is missing is their picture addresses,
    // not their data.
    await expect.poll(() => wrapper.findAll('.home-project__main').length).toBe(1)
    expect(pictures()).toEqual(['/cos/banner_1.png?x-oss-process=image/resize,w_750/format,webp'])

    // Releasing both requests completes the lists, after which the second banner and the project
    // pictures get their addresses.
    for (const answer of answers) answer()
    await expect.poll(pictures).toEqual([
      '/cos/banner_1.png?x-oss-process=image/resize,w_750/format,webp',
      '/cos/banner_2.png?x-oss-process=image/resize,w_750/format,webp',
      '/cos/project_1.png?x-oss-process=image/resize,w_350/format,webp',
      '/cos/project_2.png?x-oss-process=image/resize,w_200/format,webp',
    ])
  })

  it('asks the activities at once, and opens their pop-up and asks the limited discount only once the banners and the lists are in', async () => {
    const answers: Array<() => void> = []
    const activity = { platformActivityId: 1, platformActivityImageUrl: '/cos/activity_1.png', urlLink: '' }
    const { wrapper, count } = await openHome({
      routes: [['GET', /\/platformActivity\/(notLogin\/)?latestActivity$/, [activity]]],
      // Empty lists serve as well here: what holds back the pop-up is the waiting answer, not the
      // number of technicians.
      phone: platform =>
        platform.http.on('POST', '/technician/technicianList', () =>
          new Promise(resolve => answers.push(() => resolve({ statusCode: 200, data: { code: 200, msg: '', data: { list: [], pages: 0 } }, errMsg: 'request:ok' }))),
        ),
    })
    // the pop-up is drawn hidden as soon as the activities are in
    const shown = () => wrapper.find('.hy-activity__picture').exists() && !/display: none/.test(wrapper.get('.hy-activity').attributes('style') ?? '')
    await expect.poll(() => answers.length).toBe(2)
    // Something that must not happen cannot be polled for, so a short pause gives a premature
    // pop-up or discount request time to show itself.
    await new Promise(resolve => setTimeout(resolve, 100))
    expect([count(/latestActivity$/), count(/\/getDiscountRegionsIdStatus\//), shown()]).toEqual([1, 0, false])

    for (const answer of answers) answer()
    // The activities stay at one request: the pop-up opens with the answer fetched earlier and
    // does not ask again.
    await expect.poll(() => [count(/latestActivity$/), count(/\/getDiscountRegionsIdStatus\/31$/), shown()]).toEqual([1, 1, true])
  })
})

describe('the notice line', () => {
  const envelope = (data: unknown) => ({ statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' })

  it.each([
    ['a notice', envelope({ messageContent: '春节照常营业' }), '春节照常营业'],
    ['an empty notice', envelope({ messageContent: '' }), null],
    ['no notice', envelope(null), null],
    ['a failed answer', { statusCode: 500, data: '', errMsg: 'request:ok' }, null],
  ])('is held while the notice is out, then shows %s as it is', async (_, answer, text) => {
    // Does nothing until the notice request arrives; the handler then replaces it with the
    // function that sends the answer.
    let release = () => {}
    const { wrapper } = await openHome({
      phone: platform => platform.http.on('GET', '/systemMessage', () => new Promise(resolve => (release = () => resolve(answer)))),
    })
    const lines = () => wrapper.findAll('.home-notice')
    // One line in its pending form stands there while the answer is out.
    expect(lines().map(line => line.classes('home-notice--pending'))).toEqual([true])

    release()
    // A null text means the line has to vanish, which covers empty, missing and failed notices
    // alike. Otherwise the same line loses its pending class and shows the text unchanged.
    if (text === null) await expect.poll(() => lines().length).toBe(0)
    else await expect.poll(() => lines().map(line => [line.classes('home-notice--pending'), line.text()])).toEqual([[false, text]])
  })
})
