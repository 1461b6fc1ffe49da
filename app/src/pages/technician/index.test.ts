/*
 * Mounts the technician tab over a fake platform and checks which requests each page event causes.
 * Setup registers canned replies for four endpoints, then mounts the page inside a harness whose
 * `context` plays the page lifecycle. Tests drive it through lifecycle events, app-wide events or
 * a child component's event, wait for the promises to settle, and compare the request log with the
 * expected paths in order. Reading the log through the helper also empties it, so most tests drop
 * the opening requests first and then see just what their own action caused.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import HyTechList from '@/components/hy-tech-list/hy-tech-list.vue'
import { DEFAULT_POSITION } from '@/platform/location'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import TechnicianTab from './index.vue'

const CITIES = `/openCity/nearestCity/${DEFAULT_POSITION.longitude}/${DEFAULT_POSITION.latitude}`
const LIST = '/technician/technicianList'
const ADVERTISING = '/popularize/selectPopularize'
const TOP_THREE = '/technicianMarketingExposure/performanceTopThreeList'
/**
 * Order counts here: the tests compare this with `toEqual`, so the list request has to leave
 * first, then advertising, then the top three.
 */
const FULL_RELOAD = [LIST, ADVERTISING, TOP_THREE]
const technician = (id: number) => ({ technicianId: id, technicianName: `技师${id}`, earliestTime: '今天 14:30:00' })

/**
 * Mounts without waiting, so the first requests are still unanswered on return. Each test has to
 * await `flushPromises` before it relies on loaded data.
 */
function setUp() {
  const platform = installTestPlatform({
    pages: testPages([{ path: '/pages/index/index', tab: 0 }, { path: '/pages/technician/index', tab: 1, pull: true }]),
    start: '/pages/technician/index',
  })
  // A new Pinia must be active before the mount. The page and the later `useTechListData()` call
  // then share one store instance, and nothing carries over from the previous test.
  setActivePinia(createPinia())
  platform.http.reply('GET', CITIES, { code: 200, data: { list: [{ cityName: '上海', regionsId: 21 }] } })
  // `pages: 3` is the limit the bottom-reaching test runs into later.
  platform.http.reply('POST', LIST, { code: 200, data: { list: [technician(1), technician(2), technician(3)], pages: 3 } })
  platform.http.reply('POST', ADVERTISING, { code: 200, data: null })
  platform.http.reply('POST', TOP_THREE, { code: 200, data: { list: [technician(7), technician(8), technician(9)] } })
  const { Harness, context } = pageHarness(TechnicianTab, { path: '/pages/technician/index' })
  const wrapper = mount(Harness)
  return { platform, context, wrapper, store: useTechListData() }
}

/** what was asked since the last call, as paths */
function asked(platform: TestPlatform) {
  const paths = platform.http.requests.map(request => request.url.replace(config.host, ''))
  // Setting the length to 0 empties the platform's own array in place. Two calls in a row
  // therefore give the paths first and `[]` second.
  platform.http.requests.length = 0
  return paths
}

describe('technician tab', () => {
  it('first loads the cities and the whole list; the app-wide events reload until the page is unloaded', async () => {
    const { platform, context, store } = setUp()
    await flushPromises()
    expect(asked(platform)).toEqual([CITIES, ...FULL_RELOAD])
    // The technicians in the list reply have no `topThreeObject`, so its presence on the third row
    // shows that the page put the top-three reply into the list.
    expect(store.technician.list[2]).toMatchObject({ topThreeObject: expect.any(Array) })

    platform.events.emit('optionTechnocian')
    // Checked before any promise settles: the old list has to vanish at once, not when the new
    // reply arrives.
    expect(store.technician.list).toEqual([])
    await flushPromises()
    // This event locates again but leaves out the top three, whereas `noTechnician` below skips
    // the cities and asks for all of `FULL_RELOAD`.
    expect(asked(platform)).toEqual([CITIES, LIST, ADVERTISING])

    platform.events.emit('noTechnician')
    await flushPromises()
    expect(asked(platform)).toEqual(FULL_RELOAD)

    context.emit('unload')
    platform.events.emit('optionTechnocian')
    platform.events.emit('noTechnician')
    await flushPromises()
    // Both events are emitted again after the unload. A listener left registered would show up
    // here as extra requests.
    expect(asked(platform)).toEqual([])
  })

  it('a tab tap before the page was ever hidden only scrolls; after a hide it reloads, one reload at a time', async () => {
    const { platform, context, store } = setUp()
    await flushPromises()
    asked(platform)
    const scroll = vi.spyOn(platform.navigation, 'pageScrollTo')
    context.emit('tabItemTap')
    await flushPromises()
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0, duration: 0 })
    expect(asked(platform)).toEqual([])

    // A name is set first so that the hide has something to clear.
    store.setTname('小')
    context.emit('hide')
    expect(store.Tname).toBe('')
    context.emit('tabItemTap')
    // The second tap comes while the first reload is still waiting for its replies. Both taps
    // scroll, which with the earlier one makes three, but the log holds a single `FULL_RELOAD`.
    context.emit('tabItemTap')
    await flushPromises()
    expect(scroll).toHaveBeenCalledTimes(3)
    expect(asked(platform)).toEqual(FULL_RELOAD)

    // a failed reload still lets the next tap try again
    platform.http.on('POST', LIST, { statusCode: 500, data: '', errMsg: 'request:ok' })
    context.emit('tabItemTap')
    await flushPromises()
    context.emit('tabItemTap')
    await flushPromises()
    // Two list requests mean that the failed first reload released its lock. Advertising and the
    // top three are missing because neither reload got past the failing list.
    expect(asked(platform)).toEqual([LIST, LIST])
  })

  it('a pull-down stops its indicator at once, then locates and reloads without a name', async () => {
    const { platform, context, store } = setUp()
    await flushPromises()
    asked(platform)
    store.setTname('小')
    const stop = vi.spyOn(platform.navigation, 'stopPullDownRefresh')
    context.emit('pullDownRefresh')
    expect(stop).toHaveBeenCalledTimes(1)
    await flushPromises()
    expect(store.Tname).toBe('')
    // The request body has to be read before `asked` runs, since that call empties the log.
    expect(platform.http.requests.find(request => request.url.endsWith(LIST))?.data).toMatchObject({ technicianName: null })
    expect(asked(platform)).toEqual([CITIES, ...FULL_RELOAD])
  })

  it('reaching the bottom loads the next page while there is one', async () => {
    const { platform, context, store } = setUp()
    await flushPromises()
    asked(platform)
    context.emit('reachBottom')
    await flushPromises()
    expect(platform.http.requests.map(request => request.data)).toEqual([expect.objectContaining({ pageNum: 2 })])
    // Moves the store to the last page, 3 of 3. The log is not emptied in between, so a length of
    // 1 below means the second `reachBottom` sent nothing.
    store.technician.page = 3
    context.emit('reachBottom')
    await flushPromises()
    expect(platform.http.requests).toHaveLength(1)
  })

  it('"去下单" starts a fresh cart with the technician and asks for their projects', async () => {
    const { platform, wrapper } = setUp()
    await flushPromises()
    asked(platform)
    const cart = useShoppingCart()
    cart.setTimeInfo({ receiveTime: '14:30' })
    cart.setOrderSite({ memberAddressId: 5 })
    // The cart is filled beforehand so that the empty time and address expected below prove a
    // reset rather than a cart that was never used.
    cart.setHomeProjectInof({ serviceProjectId: 4 })
    wrapper.getComponent(HyTechList).vm.$emit('isOrder', technician(2))
    await flushPromises()
    expect(cart.techInfo).toMatchObject({ technicianId: 2 })
    expect(cart.timeInfo).toEqual({})
    expect(cart.orderSite).toEqual({})
    // Only the first request is checked, so whatever follows it is left open.
    expect(asked(platform)[0]).toBe('/technicianServiceProject/2/false')
  })

  it('leaves the city bar out while the tab is "关注"', async () => {
    const { wrapper, store } = setUp()
    await flushPromises()
    expect(wrapper.find('.hy-city-select').exists()).toBe(true)
    store.Tabs = '关注'
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.hy-city-select').exists()).toBe(false)
  })
})
