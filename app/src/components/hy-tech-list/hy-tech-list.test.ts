/*
 * Drives the technician list as a user would, inside a page harness on a fake platform, and reads
 * the results from the DOM, the emitted events, the page stack and the recorded requests. `listOf`
 * fills the list store and mounts the component, and later writes to that store stand for pages
 * arriving. The cases cover a row's taps, the top-three and advertising entries, the footer in its
 * three forms, the swipe that leads to the technician tab, and how rows are keyed, staged and
 * appended.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { TechListEntry } from '@contract/records'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatformOptions } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import { advert, technician } from './fixtures'
import HyTechList from './hy-tech-list.vue'
import { LIST_STAGING } from './stagedCount'
import TechRow from './tech-row.vue'

/**
 * The tab marks matter: a tab root cannot be pushed, so links to the technician tab take the
 * `switchTab` way while the details page is pushed.
 */
const PAGES = testPages([
  { path: '/pages/index/index', tab: 0 },
  { path: '/pages/technician/index', tab: 1 },
  '/pages/technician/details',
  '/pages/index/projectList',
])

/**
 * The order counts: the platform and an active Pinia must exist before the store is used, and the
 * entries go in before the mount so the first render already has them. `context` raises page
 * events such as `reachBottom`. `options` can replace the default pages.
 */
function listOf(entries: TechListEntry[], props: Record<string, unknown> = {}, options: TestPlatformOptions = {}) {
  const platform = installTestPlatform({ pages: PAGES, ...options })
  setActivePinia(createPinia())
  const store = useTechListData()
  store.technician.list = entries
  const { Harness, context } = pageHarness(HyTechList, { props })
  const wrapper = mount(Harness)
  return { platform, store, context, wrapper, list: wrapper.findComponent(HyTechList) }
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.tech-row')
/**
 * The path on top of the navigation stack, which tells whether a tap opened a page or left the
 * user where they were.
 */
const topPath = (platform: ReturnType<typeof installTestPlatform>) => platform.navigation.stack().at(-1)?.path

// Some cases fake the timers or silence `console.warn`; undoing both here keeps a failed case from
// affecting the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('a technician row', () => {
  it.each([
    ['a resting technician', '休息中:00', '邀请上线'],
    ['an available technician', '今天 14:30:00', '去下单'],
  ])('%s: the button reads the right way and does the right thing', async (_, earliestTime, label) => {
    const { wrapper, list } = listOf([technician(1, { earliestTime })])
    const button = wrapper.get('.tech-row__button')
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await flushPromises()
    // The same button either opens the invitation or emits `isOrder`, never both, so each branch
    // also asserts that the other did not happen.
    const inviteOpen = wrapper.find('.hy-invite-popup__title').exists()
    if (label === '邀请上线') {
      expect(inviteOpen).toBe(true)
      expect(wrapper.get('.hy-invite-popup__title').text()).toBe('邀请“技师1”上线')
      expect(list.emitted('isOrder')).toBeUndefined()
    } else {
      expect(inviteOpen).toBe(false)
      expect(list.emitted('isOrder')).toEqual([[expect.objectContaining({ technicianId: 1 })]])
    }
  })

  it('goes no further when the WeChat binding had to start', async () => {
    const { platform, wrapper, list } = listOf([technician(1)], {}, { device: { platform: 'ios' }, storage: { token: 't' } })
    // The answer `true` means the binding is needed, so the tap must end there without `isOrder`.
    platform.http.reply('POST', '/member/new/appleIsNeedSetWechatInfo', { code: 200, data: true })
    await wrapper.get('.tech-row__button').trigger('click')
    await flushPromises()
    expect(platform.http.requests.map(r => r.url)).toContain('/api/member/new/appleIsNeedSetWechatInfo')
    expect(list.emitted('isOrder')).toBeUndefined()
  })

  // A distance of 4.2 lies within the 5 free kilometres and shows the free fare; 6 lies beyond and
  // shows the distance itself. Without a distance the place element is left out altogether.
  it.each([
    [{ mileageNumber: 5, distance: 4.2 }, '免车费'],
    [{ mileageNumber: 5, distance: 6 }, '6km'],
    [{ mileageNumber: 5, distance: null }, null],
  ])('free fare or distance: %o shows %s', (fields, shown) => {
    const { wrapper } = listOf([technician(1, fields)])
    const place = wrapper.find('.tech-row__place')
    if (shown === null) expect(place.exists()).toBe(false)
    else expect(place.text()).toBe(shown)
  })

  it('shows the evaluation count except on Huawei phones', () => {
    expect(listOf([technician(1)]).wrapper.find('.tech-row__evaluate').text()).toBe('34')
    expect(listOf([technician(1)], {}, { device: { brand: 'huawei' } }).wrapper.find('.tech-row__evaluate').exists()).toBe(false)
  })

  it('shows the badges of its flags, the availability less its seconds, and the portrait at width 200', () => {
    const { wrapper } = listOf([technician(1, { isNewTechnician: true, isFast: true, hasAiVideo: true })])
    expect(wrapper.findAll('.tech-row__badge').map(b => b.attributes('src'))).toEqual([
      '/cos/tech_list_xinren.png',
      '/cos/tech_list_jisu_icon.png',
    ])
    expect(wrapper.find('.tech-row__video').exists()).toBe(true)
    // The fixture's "今天 14:30:00" loses its last part, ":00".
    expect(wrapper.get('.tech-row__time').text()).toBe('最近可约 : 今天 14:30')
    expect(wrapper.get('.tech-row__photo').attributes('src')).toBe('/cos/tech_portrait_1.png?x-oss-process=image/resize,w_200/format,webp')
  })

  it('a tap on the row starts a fresh order with the technician and opens the details', async () => {
    const { platform, wrapper } = listOf([technician(7)])
    const cart = useShoppingCart()
    // The cart starts with leftovers of an earlier order. Opening the details must empty the time
    // and the projects, but the address has to survive, as `openTechDetails` does not touch
    // `orderSite`.
    cart.setTimeInfo({ receiveTime: '14:00' })
    cart.setHomeProjectInof({ serviceProjectId: 3 })
    cart.setOrderSite({ memberAddressId: 5 })
    await wrapper.get('.tech-row').trigger('click')
    await flushPromises()
    expect(cart.timeInfo).toEqual({})
    expect(cart.projectInof).toEqual([])
    expect(cart.techInfo).toMatchObject({ technicianId: 7 })
    expect(cart.orderSite).toEqual({ memberAddressId: 5 })
    expect(topPath(platform)).toBe('/pages/technician/details')
  })

  it('the heart follows through the store and flips at once, without opening the details', async () => {
    const { platform, wrapper } = listOf([technician(7)])
    platform.http.reply('POST', '/memberFollow/7', { code: 200, data: null })
    await wrapper.get('.tech-row__follow').trigger('click')
    await flushPromises()
    expect(wrapper.get('.tech-row__follow').attributes('aria-pressed')).toBe('true')
    expect(wrapper.get('.tech-row__follow').attributes('aria-label')).toBe(`关注 ${wrapper.get('.tech-row__follow').text()}`)
    expect(platform.http.requests.map(r => r.url)).toEqual(['/api/memberFollow/7'])
    // Still on the first page: the tap on the heart must not also count as a tap on the row around
    // it.
    expect(topPath(platform)).toBe('/pages/index/index')
  })
})

describe('the other entries', () => {
  it('draws a top-three entry only with exactly three technicians, and its button books', async () => {
    const three = { topThreeObject: [technician(11), technician(12), technician(13)] }
    const { wrapper, list } = listOf([technician(1), technician(2), three])
    expect(wrapper.findAll('.hy-top-three .tech-row')).toHaveLength(3)
    const dots = wrapper.findAll('.hy-top-three .tech-row')[1].findAll('.hy-top-three__dot')
    // The second row lights the second dot: the dots mark the row's place among the three.
    expect(dots.map(d => d.classes().includes('hy-top-three__dot--on'))).toEqual([false, true, false])
    await wrapper.findAll('.hy-top-three .tech-row__button')[2].trigger('click')
    await flushPromises()
    expect(list.emitted('isOrder')).toEqual([[expect.objectContaining({ technicianId: 13 })]])

    // An incomplete entry yields no list item at all, so only the ordinary technician's row
    // remains.
    const two = listOf([technician(1), { topThreeObject: [technician(11), technician(12)] }])
    expect(two.wrapper.find('.hy-top-three').exists()).toBe(false)
    expect(rows(two.wrapper)).toHaveLength(1)
  })

  // The tab path is first tried as a push, which is rejected, and then opened by `switchTab`. The
  // last two links match neither "/pages" nor http(s), so nothing opens and a warning is logged.
  it.each([
    ['/pages/index/projectList?from=ad', 'page'],
    ['/pages/technician/index', 'page'],
    ['https://ad.test/活动?id=1', 'browser'],
    ['javascript:alert(1)', 'refused'],
    ['weixin://dl/business', 'refused'],
  ])('an advertising link %s: %s', async (linkUrl, outcome) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { platform, wrapper } = listOf([technician(1), advert(linkUrl)])
    expect(wrapper.get('.tech-advert').attributes('src')).toBe('/cos/ad.png?x-oss-process=image/resize,w_750/format,webp')
    await wrapper.get('.tech-advert').trigger('click')
    await flushPromises()
    const opened = platform.system.calls.filter(c => c.kind === 'openURL').map(c => c.value)
    if (outcome === 'page') {
      expect(topPath(platform)).toBe(linkUrl.split('?')[0])
      expect(opened).toEqual([])
    } else if (outcome === 'browser') {
      // The browser gets the encoded address: the Chinese characters are escaped while the scheme,
      // slashes and query marks stay as they are.
      expect(opened).toEqual([encodeURI(linkUrl)])
    } else {
      expect(opened).toEqual([])
      expect(topPath(platform)).toBe('/pages/index/index')
      expect(warn).toHaveBeenCalled()
    }
    warn.mockRestore()
  })
})

describe('the footer by form', () => {
  it('project form: the load-more state and the picture that leads to every technician', async () => {
    const { platform, wrapper } = listOf([technician(1)], { ifProject: true })
    const noTechnician = vi.fn()
    platform.events.on('noTechnician', noTechnician)
    expect(wrapper.find('.hy-loadmore').exists()).toBe(true)
    await wrapper.get('.hy-tech-list__none').trigger('click')
    await flushPromises()
    // The event has to go out along with the tab switch, as it is what tells the tab to reload its
    // list.
    expect(noTechnician).toHaveBeenCalledTimes(1)
    expect(topPath(platform)).toBe('/pages/technician/index')
  })

  it('home form: the hint while the list is not empty, and no load-more', async () => {
    const { wrapper, store } = listOf([technician(1)], { ifIndex: true })
    expect(wrapper.get('.hy-tech-list__hint').text()).toBe('再次上滑可查看更多商户 ↑')
    expect(wrapper.find('.hy-loadmore').exists()).toBe(false)
    // Emptying the store after the mount shows that the hint follows the list and is not settled
    // once at the start.
    store.technician.list = []
    await flushPromises()
    expect(wrapper.find('.hy-tech-list__hint').exists()).toBe(false)
  })

  it('tab form: the first rows come with a new status under them, not the empty list\'s moved down past the screen', async () => {
    const { wrapper, store } = listOf([])
    store.technician.more = 'loading'
    await flushPromises()
    // Keeps the footer's element from the empty list, so that it can be compared by identity once
    // rows exist: a different element means the footer was replaced, not moved.
    const whileEmpty = wrapper.get('.hy-loadmore').element
    store.technician.list = [technician(1)]
    store.technician.more = 'more'
    await flushPromises()
    expect(wrapper.get('.hy-loadmore').element).not.toBe(whileEmpty)
  })

  it('tab form: only the load-more state', () => {
    const { wrapper } = listOf([technician(1)])
    expect(wrapper.find('.hy-loadmore').exists()).toBe(true)
    expect(wrapper.find('.hy-tech-list__none').exists()).toBe(false)
    expect(wrapper.find('.hy-tech-list__hint').exists()).toBe(false)
  })
})

describe('home form swipe-up', () => {
  // A swipe is judged by its start and end heights alone; a smaller `toY` than `fromY` means the
  // finger moved up.
  async function swipe(wrapper: VueWrapper, fromY: number, toY: number) {
    const root = wrapper.get('.hy-tech-list')
    await root.trigger('touchstart', { touches: [{ clientY: fromY }] })
    await root.trigger('touchend', { changedTouches: [{ clientY: toY }] })
    await flushPromises()
  }
  function home() {
    // The timers are faked before the mount, so the delay after `reachBottom` can be stepped
    // through exactly.
    vi.useFakeTimers()
    const setup = listOf([technician(1)], { ifIndex: true })
    const noTechnician = vi.fn()
    setup.platform.events.on('noTechnician', noTechnician)
    // Waits out the 100 ms after which a swipe counts, so the cases using it begin with the bottom
    // flag set.
    const bottom = async (context: PageContext) => {
      context.emit('reachBottom')
      await vi.advanceTimersByTimeAsync(100)
    }
    return { ...setup, noTechnician, bottom }
  }

  it('opens the technician tab on a swipe of more than 80 px only once the page has reached its bottom', async () => {
    const { platform, wrapper, context, noTechnician } = home()
    await swipe(wrapper, 500, 300)
    expect(noTechnician).not.toHaveBeenCalled()

    context.emit('reachBottom')
    // Halfway through the 100 ms delay even a 200 px swipe is ignored; without the delay, the
    // gesture that scrolled to the bottom could itself open the tab.
    await vi.advanceTimersByTimeAsync(50)
    await swipe(wrapper, 500, 300)
    expect(noTechnician).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(50)
    // The limit is exclusive: 500 - 420 = 80 px does nothing, 500 - 419 = 81 px opens the tab. The
    // short swipe also leaves the flag set, otherwise the next one would fail.
    await swipe(wrapper, 500, 420)
    expect(noTechnician).not.toHaveBeenCalled()
    await swipe(wrapper, 500, 419)
    expect(noTechnician).toHaveBeenCalledTimes(1)
    expect(topPath(platform)).toBe('/pages/technician/index')
  })

  // Both events cancel a bottom already reached, so the 200 px swipe that follows, long enough by
  // itself, must do nothing.
  it.each([
    ['a downward move', async (wrapper: VueWrapper) => swipe(wrapper, 300, 320)],
    ['a tap on its own tab item', async (_: VueWrapper, context: PageContext) => context.emit('tabItemTap')],
  ])('%s clears the bottom flag', async (_, clear) => {
    const { wrapper, context, noTechnician, bottom } = home()
    await bottom(context)
    await clear(wrapper, context)
    await swipe(wrapper, 500, 300)
    expect(noTechnician).not.toHaveBeenCalled()
  })
})

describe('appending a page', () => {
  it('patches in the new rows and leaves the shown rows alone', async () => {
    const { wrapper, store } = listOf([technician(1), technician(2)])
    // Vue stores a new `subTree` at each render of a component, so holding the old reference
    // reveals a re-render even when the element stays the same.
    const before = wrapper.findAllComponents(TechRow).map(row => ({ el: row.element, tree: row.vm.$.subTree }))
    // The list is replaced by a new array, but the first two records are the same objects, so
    // their rows receive unchanged props.
    store.technician.list = [...store.technician.list, technician(3), technician(4)]
    await flushPromises()
    const after = wrapper.findAllComponents(TechRow)
    expect(after).toHaveLength(4)
    // the same element and the same rendered tree: the shown rows were not rendered again
    expect(after.slice(0, 2).every((row, at) => row.element === before[at].el && row.vm.$.subTree === before[at].tree)).toBe(true)
  })

  it('draws a full page over a few tasks, the first screen first and in order', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => i + 1)
    const { wrapper } = listOf(ids.map(id => technician(id)))
    const shown = () => rows(wrapper).map(row => Number(row.attributes('data-technician')))
    // Read straight after the mount, with nothing awaited: only the first stage may be there. The
    // polls below then wait for the later tasks to add the rest.
    expect(shown()).toEqual(ids.slice(0, LIST_STAGING.first))
    // the footer comes under the last row, not under the first screen to be pushed down
    expect(wrapper.find('.hy-loadmore').exists()).toBe(false)
    await expect.poll(shown).toEqual(ids)
    await expect.poll(() => wrapper.find('.hy-loadmore').exists()).toBe(true)
  })

  it('keeps apart a technician met twice, so no row is reused for another', async () => {
    const warn = vi.spyOn(console, 'warn')
    // The keys come out as `t1`, `t2` and `t1#1`; without the suffix Vue would warn of duplicate
    // keys, which is what the spy looks for.
    const { wrapper } = listOf([technician(1), technician(2), technician(1)])
    expect(rows(wrapper).map(r => r.attributes('data-technician'))).toEqual(['1', '2', '1'])
    expect(warn.mock.calls.some(call => String(call[0]).includes('Duplicate keys'))).toBe(false)
  })
})

// the row needs nothing of a page: it mounts alone too
describe('tech-row alone', () => {
  it('reports its taps with the technician', async () => {
    const record = technician(5)
    const wrapper = mount(defineComponent({ render: () => h(TechRow, { technician: record }) }))
    await wrapper.get('.tech-row__button').trigger('click')
    expect(wrapper.findComponent(TechRow).emitted('book')).toEqual([[record]])
    // The button sits inside the row, so its tap must be reported as `book` alone and not as
    // `open` too.
    expect(wrapper.findComponent(TechRow).emitted('open')).toBeUndefined()
  })
})

describe('the next page', () => {
  it('a tap on the footer loads it by project; a failed page is given back for another try', async () => {
    const { platform, store, wrapper } = listOf([technician(1)], { ifProject: true })
    // Page 1 of 3 with the state "more" lets the footer ask for another page.
    Object.assign(store.technician, { page: 1, allPages: 3, more: 'more' })
    useShoppingCart().setHomeProjectInof({ serviceProjectId: 8 })
    platform.http.reply('POST', '/technician/technicianList', { code: 500, msg: 'down' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await wrapper.get('.hy-loadmore').trigger('click')
    await flushPromises()
    expect(platform.http.requests.at(-1)?.data).toMatchObject({ pageNum: 2, serviceProjectId: 8 })
    // After the failure the page number is 1 again, so the next tap asks for page 2 once more and
    // does not skip it.
    expect([store.technician.page, store.technician.more]).toEqual([1, 'more'])

    platform.http.reply('POST', '/technician/technicianList', { code: 200, data: { list: [technician(2)], pages: 3 } })
    await wrapper.get('.hy-loadmore').trigger('click')
    await flushPromises()
    // Page 2 of 3 is loaded, so the state stays "more", and the new technician joins the first one
    // below.
    expect([store.technician.page, store.technician.more]).toEqual([2, 'more'])
    expect(rows(wrapper)).toHaveLength(2)
  })
})
