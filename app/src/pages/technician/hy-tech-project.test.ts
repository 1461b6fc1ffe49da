/*
 * Covers the project picker: the order and prices of its rows, its counting rules, the way to the
 * details page and its two kinds of failed load. Before each test a fresh platform and store are
 * filled with one technician, two projects and a flash sale on the second. The opened() helper
 * mounts the picker, runs its exposed openTechProject and returns readers that query the page
 * anew; failure tests replace a reply before calling it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { NETWORK_FAILED } from '@/common/request'
import { installTestPlatform, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import HyTechProject, { type TechProjectExpose } from './hy-tech-project.vue'

let platform: TestPlatform

// The store can only be used once a Pinia is active, and technician 9 has to be set before the
// picker opens because the id is part of the request path answered below.
beforeEach(() => {
  platform = installTestPlatform({
    storage: { user: { memberId: 3, isEmployee: true } },
    pages: testPages([{ path: '/pages/index/index', tab: 0 }, '/pages/index/projectDetails']),
  })
  setActivePinia(createPinia())
  useShoppingCart().setTechInfo({ technicianId: 9 })
  platform.http.reply('GET', '/technicianServiceProject/9/true', {
    code: 200,
    data: {
      list: [
        { serviceProjectId: 1, projectNameMale: '肩颈调理', projectPrice: 128, originalPrice: 158 },
        { serviceProjectId: 2, projectNameMale: '全身推拿', projectPrice: 198, originalPrice: 198 },
      ],
    },
  })
  // The sale names project 2, which the other reply lists second at 198, so both the move to the
  // top and the 99.9 sale price can be seen.
  platform.http.reply('POST', '/serviceProject/getSeckillServiceProjectList', {
    code: 200,
    data: {
      list: [{ serviceProjectId: 2, isSeckill: true, projectPriceSeckill: 99.9, projectPriceOriginal: 198, seckillType: '秒杀' }],
      pages: 1,
    },
  })
})

async function opened() {
  const wrapper = mount(HyTechProject)
  await (wrapper.vm as unknown as TechProjectExpose).openTechProject()
  await flushPromises()
  const rows = () => wrapper.findAll('.hy-tech-project__row')
  const counts = () => rows().map(row => Number(row.get('.hy-counter__count').text()))
  // The row is a zero-based position on screen, not a project id: with the sale sorted first, row
  // 0 is project 2 and row 1 is project 1.
  const press = (row: number, control: '增加' | '减少') => rows()[row].get(`[aria-label="${control}"]`).trigger('click')
  return { wrapper, rows, counts, press }
}

describe('the project picker', () => {
  it('lists the flash sale first with its badge and sale box, the others with their price', async () => {
    const { rows } = await opened()
    expect(rows().map(row => row.get('.hy-tech-project__name').text())).toEqual(['全身推拿', '肩颈调理'])
    expect(rows()[0].get('.hy-tech-project__badge').text()).toBe('秒杀')
    expect(rows()[0].get('.hy-tech-project__sale').text()).toBe('日常 : ¥198.00¥99.90')
    expect(rows()[1].find('.hy-tech-project__badge').exists()).toBe(false)
    expect(rows()[1].get('.hy-tech-project__price').text()).toBe('￥128.00')
  })

  it('counts one kind at a time: a flash sale stays at 1, another project resets the first', async () => {
    const { counts, press } = await opened()
    expect(counts()).toEqual([0, 0])
    // Two presses still give 1, the ceiling for a flash sale, while the ordinary project below
    // reaches 2 and puts the sale back to 0.
    await press(0, '增加')
    await press(0, '增加')
    expect(counts()).toEqual([1, 0])
    await press(1, '增加')
    await press(1, '增加')
    expect(counts()).toEqual([0, 2])
    // A decrease on the row that already stands at 0 also clears the other row, so [0, 2] becomes
    // [0, 0].
    await press(0, '减少')
    expect(counts()).toEqual([0, 0])
  })

  it('opens the project details at the row position on a tap outside the count controls', async () => {
    const { rows, press } = await opened()
    await press(1, '增加')
    await rows()[1].trigger('click')
    await flushPromises()
    // Exactly two entries prove that the press on the count control did not navigate, only the tap
    // on the row. The index is the row position and arrives as a string, like the project id.
    expect(platform.navigation.stack().map(p => p.path + JSON.stringify(p.query))).toEqual([
      '/pages/index/index{}',
      '/pages/index/projectDetails{"index":"1","serviceProjectId":"1"}',
    ])
  })

  it('is left empty, saying so, when the projects do not load', async () => {
    // A leftover project is put in the store first, so the empty list checked below shows that a
    // refused load clears old entries.
    useShoppingCart().setProjectInof([{ serviceProjectId: 5 }])
    platform.http.reply('GET', '/technicianServiceProject/9/true', { code: 500, msg: '' })
    const { wrapper, rows } = await opened()
    expect(rows()).toHaveLength(0)
    expect(useShoppingCart().projectInof).toEqual([])
    expect(wrapper.get('.hy-tech-project__empty').text()).toBe('暂无可预约的项目')
  })

  it('says so when the projects get no answer, and loads them on "重新加载"', async () => {
    // Here no response arrives at all, unlike the code 500 above, and the picker must offer a
    // retry instead of claiming that there are no projects.
    platform.http.on('GET', '/technicianServiceProject/9/true', { errMsg: 'request:fail timeout' })
    const { wrapper, rows } = await opened()
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('.hy-tech-project__empty').exists()).toBe(false)
    expect(wrapper.get('.hy-load-failed').text()).toContain('项目加载失败')
    expect(platform.dialogs.toasts().map(toast => toast.title)).toContain(NETWORK_FAILED)

    // The good reply has to replace the failure before the retry button is clicked, since that
    // click sends the request again.
    platform.http.reply('GET', '/technicianServiceProject/9/true', { code: 200, data: { list: [{ serviceProjectId: 1, projectNameMale: '肩颈调理', projectPrice: 128 }] } })
    await wrapper.get('.hy-load-failed__retry').trigger('click')
    await flushPromises()
    expect(rows().map(row => row.get('.hy-tech-project__name').text())).toEqual(['肩颈调理'])
    expect(wrapper.find('.hy-load-failed').exists()).toBe(false)
  })
})
