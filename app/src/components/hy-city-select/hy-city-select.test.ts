/*
 * Mounts the city bar inside a page harness and checks how it works with the city pop-up, the
 * technician list store and page scrolling. A city picked in the pop-up stays provisional until it
 * is confirmed; then the store's cityIndex moves and the list requests go out. Scroll events sent
 * through the harness context fade the bar, and resetOpacity brings it back. Real stores are used
 * over canned replies, so the recorded requests show what a confirmation reloads.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { installTestPlatform, pageHarness } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useSundryData } from '@/store/sundryData'
import { useTechListData } from '@/store/techListData'
import HyCitySelect from './hy-city-select.vue'
import type { CitySelectExpose } from './props'

const LIST = '/technician/technicianList'
const ADVERTISING = '/popularize/selectPopularize'
const TOP_THREE = '/technicianMarketingExposure/performanceTopThreeList'

/**
 * The store is filled before mounting so that the bar has a city to show. With cityIndex at its
 * initial 0 that is 成都, and index 1 is 重庆.
 */
function setUp(ifProject = false) {
  const platform = installTestPlatform()
  setActivePinia(createPinia())
  for (const path of [LIST, ADVERTISING, TOP_THREE]) platform.http.reply('POST', path, { code: 200, data: { list: [], pages: 0 } })
  const store = useTechListData()
  store.cityData = [
    { cityName: '成都', regionsId: 1 },
    { cityName: '重庆', regionsId: 2 },
  ]
  const { Harness, context } = pageHarness(HyCitySelect, { props: { ifProject } })
  const wrapper = mount(Harness)
  // Strips the configured host so the recorded addresses compare with the bare paths above.
  const asked = () => platform.http.requests.map(request => request.url.replace(config.host, ''))
  return { platform, store, wrapper, context, asked }
}

describe('hy-city-select', () => {
  it('closing the picker outside it keeps the city on show and its list, and loads nothing', async () => {
    const { store, wrapper, asked } = setUp()
    expect(wrapper.get('.hy-city-select__name').text()).toBe('成都')
    await wrapper.get('.hy-city-select__bar').trigger('click')
    await wrapper.get('.hy-city-popup__input').setValue('重')
    // The wheel has moved to 重庆, which makes the checks after closing meaningful: the provisional
    // city must not leak into the store.
    expect(wrapper.get('.van-picker-column__item--selected').text()).toBe('重庆')
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(useSundryData().noGundong).toBe(false)
    expect(store.cityIndex).toBe(0)
    expect(store.regionsId).toBe(1)
    expect(wrapper.get('.hy-city-select__name').text()).toBe('成都')
    expect(asked()).toEqual([])
    // opened again, the wheel stands on the city on show
    await wrapper.get('.hy-city-select__bar').trigger('click')
    // The earlier filter left the wheel on 重庆, so reopening has to set it back from the store's
    // index.
    expect(wrapper.get('.van-picker-column__item--selected').text()).toBe('成都')
  })

  // The project form asks for the technician list alone, without advertising and top three.
  it.each([
    { ifProject: false, requests: [LIST, ADVERTISING, TOP_THREE], serviceProjectId: null },
    { ifProject: true, requests: [LIST], serviceProjectId: 8 },
  ])('"确定" reloads the list of the chosen city (project form: $ifProject)', async ({ ifProject, requests, serviceProjectId }) => {
    const { platform, store, wrapper, asked } = setUp(ifProject)
    // The project is stored in both cases, so the null expected in the plain form shows that the
    // project is left out there, not that none was set.
    useShoppingCart().setHomeProjectInof({ serviceProjectId: 8 })
    await wrapper.get('.hy-city-select__bar').trigger('click')
    await wrapper.get('.hy-city-popup__input').setValue('重庆')
    await wrapper.get('.hy-city-popup__confirm').trigger('click')
    await flushPromises()
    expect(store.cityIndex).toBe(1)
    expect(wrapper.get('.hy-city-select__name').text()).toBe('重庆')
    expect(asked()).toEqual(requests)
    // 重庆 at index 1 has regionsId 2: the request carries the region's id, not the index, and
    // starts again at page 1.
    expect(platform.http.requests[0].data).toMatchObject({ regionsId: 2, pageNum: 1, serviceProjectId })
  })

  // 48 layout units are 24.96 px on a 390 px wide screen
  it.each([
    [0, 1, 24.96],
    [25, 0.5, 12.48],
    [50, 0, 0],
    [80, 0, 0],
  ])('at a scroll of %i px shows opacity %d and a top radius of %d px', async (scrollTop, opacity, radius) => {
    const { wrapper, context } = setUp()
    context.emit('pageScroll', { scrollTop })
    await wrapper.vm.$nextTick()
    const bar = wrapper.get('.hy-city-select').element as HTMLElement
    // At 25 px the factor is 1 - 25 / 50 = 0.5, so the radius is 48 * 0.5 = 24 units, or 12.48 px.
    // From 50 px on both are 0.
    expect(Number(bar.style.opacity)).toBeCloseTo(opacity)
    expect(parseFloat(bar.style.borderTopLeftRadius)).toBeCloseTo(radius)
    expect(bar.style.borderTopRightRadius).toBe(bar.style.borderTopLeftRadius)
  })

  it('resetOpacity shows the bar fully again', async () => {
    const { wrapper, context } = setUp()
    // 80 px is past the fade distance, so the bar starts from opacity 0 before the reset.
    context.emit('pageScroll', { scrollTop: 80 })
    ;(wrapper.getComponent(HyCitySelect).vm as unknown as CitySelectExpose).resetOpacity()
    await wrapper.vm.$nextTick()
    expect((wrapper.get('.hy-city-select').element as HTMLElement).style.opacity).toBe('1')
  })
})
