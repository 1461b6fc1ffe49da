/*
 * Mounts the page that lists technicians for the project in the order, and checks its loading
 * chain (position, nearest city, technician list), its paging and pull-down, and the project strip
 * that changes the order. `opened` fills store and cart, sets the replies, mounts and lets the
 * first load settle. Cases then emit page events or click, and read the effect from `listCalls`,
 * the bodies of the list requests in the order sent, and from the cart.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServiceProject } from '@contract/records'
import { technician } from '@/components/hy-tech-list/fixtures'
import type { HttpRequest } from '@/platform/http'
import { installTestPlatform, pageHarness, testPages, type TestPlatformOptions } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import { testProject } from '@/store/testRecords'
import TechnicianPage from './technician.vue'

/**
 * The price follows the id (101, 102, 103), which keeps the three projects apart.
 */
const project = (serviceProjectId: number): ServiceProject =>
  testProject(serviceProjectId, 100 + serviceProjectId, { choiceQuantity: 1, originalPrice: 200 })

const PAGES = testPages([
  { path: '/pages/index/technician', pull: true },
  '/pages/order/orderPay/orderPay',
  '/pages/technician/details',
])

/**
 * The start state is chosen to show a change: the tab is 新人, so the reset to 全部 is visible, and
 * project 2 is in the order, so neither the first nor the last of the strip is right by accident.
 * Options are spread last and may override the pages.
 */
async function opened(options: TestPlatformOptions = {}) {
  const platform = installTestPlatform({ pages: PAGES, ...options })
  setActivePinia(createPinia())
  const store = useTechListData()
  const cart = useShoppingCart()
  store.projectList = [project(1), project(2), project(3)]
  store.Tabs = '新人'
  cart.setHomeProjectInof(project(2))
  // The address holds longitude, then latitude, of the position the test platform reports; region
  // 9 exists just in this reply, so finding it in a list request proves that the cities came
  // first.
  platform.http.reply('GET', '/openCity/nearestCity/121.475164/31.228816', { code: 200, data: { list: [{ cityName: '上海', regionsId: 9 }] } })
  // Two pages in all: this is what ends the paging in the bottom-reached case.
  platform.http.reply('POST', '/technician/technicianList', { code: 200, data: { list: [technician(1), technician(2)], pages: 2 } })
  const { Harness, context } = pageHarness(TechnicianPage)
  const wrapper = mount(Harness)
  await flushPromises()
  const listCalls = (): Array<Record<string, unknown>> =>
    platform.http.requests.filter((r: HttpRequest) => r.url.endsWith('/technician/technicianList')).map(r => r.data as Record<string, unknown>)
  return { platform, store, cart, context, wrapper, listCalls }
}

afterEach(() => vi.restoreAllMocks())

describe('project-technician page', () => {
  it('when first ready: tab "全部", the position, the cities, then the technicians of the project in the order', async () => {
    const { platform, store, wrapper, listCalls } = await opened()
    expect(store.Tabs).toBe('全部')
    expect(platform.location.calls).toBe(1)
    // Comparing the whole array also proves that there was a single request, so resetting the tab
    // causes no second load.
    expect(listCalls()).toEqual([expect.objectContaining({ regionsId: 9, pageNum: 1, serviceProjectId: 2, titleType: '全部' })])
    expect(wrapper.findAll('.tech-row')).toHaveLength(2)
    expect(wrapper.find('.hy-tech-list__none').exists()).toBe(true)
  })

  it('pages on at the bottom and reloads on a pull-down with an empty name, the indicator stopped at once', async () => {
    const { platform, store, context, listCalls } = await opened()
    context.emit('reachBottom')
    await flushPromises()
    expect(listCalls()[1]).toMatchObject({ pageNum: 2, serviceProjectId: 2 })
    // Page 2 was the last one, so reaching the bottom again must send nothing.
    context.emit('reachBottom')
    await flushPromises()
    expect(listCalls()).toHaveLength(2)

    // A leftover search name, there to prove that the pull-down clears it: the request carries
    // null.
    store.setTname('小')
    const top = platform.stack.top()!.context
    top.refreshing.value = true
    context.emit('pullDownRefresh')
    // Checked before promises are flushed, so the indicator has to stop within the event itself
    // and not when the list arrives.
    expect(top.refreshing.value).toBe(false)
    await flushPromises()
    expect(listCalls()[2]).toMatchObject({ pageNum: 1, technicianName: null, serviceProjectId: 2 })
  })

  it('"去下单" puts the technician beside the project and opens the order page', async () => {
    const { platform, cart, wrapper } = await opened()
    // The second row is technician 2; the project in the order must stay as it was.
    await wrapper.findAll('.tech-row__button')[1].trigger('click')
    await flushPromises()
    expect(cart.techInfo).toMatchObject({ technicianId: 2 })
    expect(cart.projectInof).toMatchObject([{ serviceProjectId: 2, counterNum: 1 }])
    expect(platform.navigation.stack().at(-1)?.path).toBe('/pages/order/orderPay/orderPay')
  })

  it('on a phone that explains first, nothing loads until the dialog is confirmed', async () => {
    // This brand makes `identifyPhoneModel` true while nothing is stored as confirmed. `opened`
    // has already flushed, so an empty list of calls means that the page is really waiting.
    const { platform, wrapper, listCalls } = await opened({ device: { brand: 'xiaomi' } })
    expect(listCalls()).toEqual([])
    // The agreement is ticked first, then the right button confirms; the position request and the
    // list follow from that.
    await wrapper.get('.hy-tooltip__agreement').trigger('click')
    await wrapper.get('.hy-tooltip__right').trigger('click')
    await flushPromises()
    expect(platform.location.calls).toBe(1)
    expect(listCalls()).toHaveLength(1)
  })
})

describe('the project strip', () => {
  const strip = (wrapper: Awaited<ReturnType<typeof opened>>['wrapper']) => wrapper.findAll('.project-classify__item')

  it('marks the order project, and a tap puts another into the order and reloads its technicians', async () => {
    const { cart, wrapper, listCalls } = await opened()
    // Project 2 came from the cart, so the middle item is the marked one.
    expect(strip(wrapper).map(item => item.classes().includes('project-classify__item--on'))).toEqual([false, true, false])
    expect(strip(wrapper)[1].find('.project-classify__mark').attributes('src')).toBe('/cos/project_xuan_icon.png')
    await strip(wrapper)[2].trigger('click')
    await flushPromises()
    expect(cart.projectInof).toMatchObject([{ serviceProjectId: 3, counterNum: 1 }])
    expect(strip(wrapper)[2].classes()).toContain('project-classify__item--on')
    // A new project starts again at page 1, or the list would go on from the old project's pages.
    expect(listCalls().at(-1)).toMatchObject({ pageNum: 1, serviceProjectId: 3 })
  })

  it('back on the page, the strip project goes back into the order that another page changed', async () => {
    const { cart, context } = await opened()
    // Hide, change, show stands for a visit to another page that leaves two projects in the order.
    // The strip's project 2 must replace both, and at once, since nothing is flushed before the
    // check.
    context.emit('hide')
    cart.setProjectInof([project(1), project(3)])
    context.emit('show')
    expect(cart.projectInof).toMatchObject([{ serviceProjectId: 2, counterNum: 1 }])
  })
})
