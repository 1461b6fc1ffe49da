/*
 * Mounts the project list page with canned replies for cities, catalogue and flash sales, and
 * checks how it splits projects into a sale section and a regular one, what a tap puts into the
 * order, and how it copes with a failed reload or a region named in its address. `shown` sets the
 * replies, mounts and waits for the first load, so a case starts from a drawn page. A case that
 * needs another answer replaces the reply and emits `show` on the page context.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FlashSale } from '@contract/records'
import { installTestPlatform, pageHarness, testPages } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import { testProject, testSale } from '@/store/testRecords'
import ProjectList from './projectList.vue'

/**
 * Original price and sale price are the same throughout, 298 and 158, so the sale cases differ
 * just in kind and reduction.
 */
const project = (serviceProjectId: number, projectPrice: number) =>
  testProject(serviceProjectId, projectPrice, { serviceDuration: 90, choiceQuantity: 321, originalPrice: 298 })
const sale = (serviceProjectId: number, seckillType: '秒杀' | '折扣', projectPriceReduced: number): FlashSale =>
  testSale({ serviceProjectId, projectPriceSeckill: 158, projectPriceOriginal: 298, seckillType, projectPriceReduced })

afterEach(() => vi.restoreAllMocks())

/**
 * The region the cases name, 3, stands second, so a page that simply took the first city would be
 * caught.
 */
const CITIES = { list: [{ cityName: '上海', regionsId: 1 }, { cityName: '杭州', regionsId: 3 }] }
const catalogueAsks = (platform: ReturnType<typeof installTestPlatform>) =>
  platform.http.requests.filter(request => request.url.endsWith('/serviceProject/selectProjectList')).length

/**
 * Normally the store already knows 杭州, region 3. With `fresh` it holds no city, as after opening
 * the page by its address, and the cities have to come from the 0/0 reply. The replies are in
 * place before the mount because loading starts with it.
 */
async function shown(flashSales: FlashSale[], query?: Record<string, string>, fresh = false) {
  const platform = installTestPlatform({ pages: testPages(['/pages/index/projectList', '/pages/index/projectDetails', '/pages/index/technician']) })
  setActivePinia(createPinia())
  if (!fresh) useTechListData().cityData = [{ cityName: '杭州', regionsId: 3 }]
  platform.http.reply('GET', '/openCity/nearestCity/0/0', { code: 200, data: CITIES })
  platform.http.reply('POST', '/serviceProject/selectProjectList', { code: 200, data: { list: [project(1, 198), project(2, 298), project(3, 398)], pages: 1 } })
  platform.http.reply('POST', '/serviceProject/getSeckillServiceProjectList', { code: 200, data: { list: flashSales, pages: 1 } })
  const { Harness, context } = pageHarness(ProjectList, { query })
  const wrapper = mount(Harness)
  await flushPromises()
  const titles = () => wrapper.findAll('.project-list__title').map(t => t.text())
  return { platform, wrapper, context, titles }
}

describe('project list page', () => {
  it('without flash sales it starts with "常规项目"', async () => {
    const { wrapper, titles } = await shown([])
    expect(titles()).toEqual(['常规项目'])
    expect(wrapper.text()).not.toContain('限时优惠')
    expect(wrapper.findAll('.project-card')).toHaveLength(3)
    expect(wrapper.get('.project-card__facts').text()).toBe('90分钟 | 已出售321')
    expect(wrapper.get('.project-card__picture img').attributes('src')).toBe('/cos/project_1.png?x-oss-process=image/resize,w_250/format,webp')
  })

  it('puts the flash-sale projects apart under the city title, each with its kind of terms', async () => {
    // The sales come as 3 then 2, while the cards are expected as 2 then 3.
    const { wrapper, titles } = await shown([sale(3, '秒杀', 140), sale(2, '折扣', 5.3)])
    expect(titles()).toEqual(['杭州 限时优惠', '常规项目'])
    // in the catalogue's order, not the flash sales'
    const [first, second] = wrapper.findAll('.project-list__section')[0].findAll('.project-card')
    // The reduction is read by kind: for 折扣 it is a rate, 5.3 out of ten (158 of 298 is about 53
    // percent), for 秒杀 an amount in yuan, 298 less 158 being 140.
    expect(first.get('.project-card__sale').text()).toBe('日常 : ¥298.00折扣低至5.3折')
    expect(second.get('.project-card__sale').text()).toBe('日常 : ¥298.00秒杀立减¥140.00')
    expect(first.get('.project-card__price').text()).toBe('¥158.00折后')
    // Projects 2 and 3 have moved to the sale section, so of the three just project 1 is left
    // here; none is listed twice.
    expect(wrapper.findAll('.project-list__section')[1].findAll('.project-card')).toHaveLength(1)
  })

  it('a project opens its details and its button the technicians, each with that project alone in the order', async () => {
    const { platform, wrapper } = await shown([])
    const cart = useShoppingCart()
    await wrapper.findAll('.project-card')[1].trigger('click')
    // Matching an array also compares its length, so this proves that the project is alone in the
    // order.
    expect(cart.projectInof).toMatchObject([{ serviceProjectId: 2, counterNum: 1 }])
    // the address names the project and its region, so that a reload shows the same
    expect(platform.navigation.stack().at(-1)).toEqual({ path: '/pages/index/projectDetails', query: { serviceProjectId: '2', regionsId: '3' } })
    // The cart still holds project 2 from the tap before; project 3 must replace it, not join it.
    await wrapper.findAll('.project-card__button')[2].trigger('click')
    expect(cart.projectInof).toMatchObject([{ serviceProjectId: 3, counterNum: 1 }])
    expect(platform.navigation.stack().at(-1)).toEqual({ path: '/pages/index/technician', query: { serviceProjectId: '3', regionsId: '3' } })
  })

  it('shows the catalogue it has when a reload fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { platform, wrapper, context } = await shown([])
    // The first load asks once; the count is taken here so that the second request can be put down
    // to `show`.
    expect(catalogueAsks(platform)).toBe(1)
    // The new reply takes over from the good one before the page is shown again.
    platform.http.reply('POST', '/serviceProject/selectProjectList', { code: 500, msg: 'down' })
    context.emit('show')
    await flushPromises()
    // Two requests prove that the reload was really tried, so the three cards below are the ones
    // kept from the first load.
    expect(catalogueAsks(platform)).toBe(2)
    expect(wrapper.findAll('.project-card')).toHaveLength(3)
  })

  it('opened by its address on a fresh start, shows the flash sales of the region it names', async () => {
    const { platform, titles } = await shown([sale(2, '秒杀', 140)], { regionsId: '3' }, true)
    // The address carries the region as text, the store holds it as a number.
    expect(useTechListData().regionsId).toBe(3)
    const sales = platform.http.requests.find(request => request.url.endsWith('/getSeckillServiceProjectList'))
    // If no such request was sent, `sales` is undefined and the match fails instead of throwing.
    expect(sales?.data).toMatchObject({ regionsId: 3 })
    expect(titles()).toEqual(['杭州 限时优惠', '常规项目'])
  })

  it('opened for a region that is not open says there are no projects', async () => {
    // Region 99 is not among `CITIES`, so the page ends with its empty text and never asks for the
    // catalogue.
    const { platform, wrapper } = await shown([], { regionsId: '99' }, true)
    expect(catalogueAsks(platform)).toBe(0)
    expect(wrapper.get('.project-list__empty').text()).toBe('暂无项目')
  })
})
