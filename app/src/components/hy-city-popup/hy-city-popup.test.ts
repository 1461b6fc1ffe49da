/*
 * Drives the city pop-up through its exposed open and close, its filter input and its picker, and
 * checks the marker, the emitted events and the shared noGundong flag. The marker and both events
 * carry an index into the city list, not a regionsId. Filtering and scrolling both move the same
 * working city, which goes out as change at once and as confirm on the button.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Picker } from 'vant'
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { useSundryData } from '@/store/sundryData'
import HyCityPopup from './hy-city-popup.vue'
import type { CityPopupExpose } from './props'

const cities = [
  { cityName: '成都', regionsId: 1 },
  { cityName: '重庆', regionsId: 2 },
  { cityName: '北京', regionsId: 3 },
  { cityName: '南京', regionsId: 4 },
]

/**
 * Pinia must be active before mounting because the pop-up writes to a store. marker and filter are
 * functions so that each call reads the current render.
 */
async function opened(cityIndex = 1) {
  const platform = installTestPlatform()
  setActivePinia(createPinia())
  const wrapper = mount(HyCityPopup, { props: { cityList: cities, cityIndex } })
  ;(wrapper.vm as unknown as CityPopupExpose).open()
  await wrapper.vm.$nextTick()
  const marker = () => wrapper.getComponent(Picker).props('modelValue')
  const filter = () => wrapper.get('input')
  return { platform, wrapper, marker, filter }
}

describe('hy-city-popup', () => {
  it('opens on the chosen city with the default title, and keeps noGundong while open', async () => {
    const { wrapper, marker } = await opened(2)
    expect(wrapper.get('.hy-city-popup__title').text()).toBe('请选择当前城市')
    expect(marker()).toEqual([2])
    expect(useSundryData().noGundong).toBe(true)
    ;(wrapper.vm as unknown as CityPopupExpose).close()
    await wrapper.vm.$nextTick()
    expect(useSundryData().noGundong).toBe(false)
  })

  it('filters to the first city holding the text; no match toasts and keeps the marker; emptied goes to the first city', async () => {
    const { platform, wrapper, marker, filter } = await opened()
    await filter().setValue('京')
    // Both 北京 (index 2) and 南京 (index 3) hold this text; the first match wins.
    expect(marker()).toEqual([2])
    await filter().setValue('上海')
    expect(platform.dialogs.toasts()).toEqual([{ title: '未找到城市', icon: 'none', duration: 1500 }])
    expect(marker()).toEqual([2])
    await filter().setValue('')
    expect(marker()).toEqual([0])
    // The search without a match emits no change, so the list goes straight from 2 to 0. The
    // emptied filter gives 0 because an empty text is held by the first city.
    expect(wrapper.emitted('change')).toEqual([[2], [0]])
  })

  it('scrolling the picker empties the filter and reports the city; "确定" confirms the working city and closes', async () => {
    const { wrapper, filter } = await opened()
    await filter().setValue('南')
    wrapper.getComponent(Picker).vm.$emit('change', { selectedValues: [1], selectedOptions: [], selectedIndexes: [1], columnIndex: 0 })
    await wrapper.vm.$nextTick()
    expect((filter().element as HTMLInputElement).value).toBe('')
    // 南 moves the working city to index 3, then the wheel moves it to 1. Emptying the filter here
    // must not count as a search, which would add a change to 0.
    expect(wrapper.emitted('change')).toEqual([[3], [1]])
    await wrapper.get('.hy-city-popup__confirm').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[1]])
    expect(useSundryData().noGundong).toBe(false)
  })

  it('follows a new cityIndex while it exists', async () => {
    const { wrapper, marker } = await opened(0)
    await wrapper.setProps({ cityIndex: 3 })
    expect(marker()).toEqual([3])
  })
})
