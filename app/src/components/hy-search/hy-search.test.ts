/*
 * Tests the search header by what it sends and what it leaves in the technician list store.
 * `setUp` installs the platform on the technician tab with fresh stores and replies for the list,
 * the advertising and the top three; `mountSearch` then mounts the header in tab or project form.
 * Most tests act, flush, read the request body with `listBody` and finally compare the paths from
 * `asked`. That order matters, because `asked` empties the request log.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import HySearch from './hy-search.vue'

const LIST = '/technician/technicianList'
const ADVERTISING = '/popularize/selectPopularize'
const TOP_THREE = '/technicianMarketingExposure/performanceTopThreeList'
const three = [1, 2, 3].map(id => ({ technicianId: id, technicianName: `技师${id}` }))

/**
 * The stores must be renewed before a test touches them, as it may set a name or project before
 * mounting.
 */
function setUp() {
  const platform = installTestPlatform({
    pages: testPages([{ path: '/pages/index/index', tab: 0 }, { path: '/pages/technician/index', tab: 1 }, '/pages/my/follow']),
    start: '/pages/technician/index',
  })
  setActivePinia(createPinia())
  platform.http.reply('POST', LIST, { code: 200, data: { list: [{ technicianId: 9, technicianName: '小九' }], pages: 1 } })
  platform.http.reply('POST', ADVERTISING, { code: 200, data: null })
  platform.http.reply('POST', TOP_THREE, { code: 200, data: { list: three } })
  return platform
}

/**
 * Attached to the document because focus works only on attached elements; each test therefore
 * unmounts what it mounted.
 */
function mountSearch(ifProject = false) {
  const { Harness } = pageHarness(HySearch, { props: { ifProject } })
  return mount(Harness, { attachTo: document.body })
}

/** what was asked since the last call, as paths */
function asked(platform: TestPlatform) {
  const paths = platform.http.requests.map(request => request.url.replace(config.host, ''))
  // Emptied in place rather than replaced, so the platform keeps writing to the same array and the
  // next call sees only newer requests.
  platform.http.requests.length = 0
  return paths
}
const listBody = (platform: TestPlatform) =>
  platform.http.requests.find(request => request.url.endsWith(LIST))?.data as Record<string, unknown>

describe('hy-search', () => {
  it('an emptied field searches at once without a name, only the list, and hides the keyboard', async () => {
    const platform = setUp()
    // Set before mounting, to show that the field starts with the name kept in the store.
    useTechListData().setTname('小')
    const wrapper = mountSearch()
    const input = wrapper.get('input')
    expect((input.element as HTMLInputElement).value).toBe('小')
    ;(input.element as HTMLInputElement).focus()
    await input.setValue('小九')
    expect(useTechListData().Tname).toBe('小九')
    // Typing updates the store but sends nothing; a search waits for the submit or for an emptied
    // field.
    expect(platform.http.requests).toEqual([])
    await input.setValue('')
    await flushPromises()
    // The empty field goes out as `null`, not as an empty string, and paging starts again at 1.
    expect(listBody(platform)).toMatchObject({ technicianName: null, pageNum: 1, titleType: '全部' })
    expect(asked(platform)).toEqual([LIST])
    // Losing focus is what hides the keyboard on a phone.
    expect(document.activeElement).not.toBe(input.element)
    wrapper.unmount()
  })

  it.each([
    { ifProject: false, serviceProjectId: null },
    { ifProject: true, serviceProjectId: 31 },
  ])('the search key searches by name (project form: $ifProject) without other entries', async ({ ifProject, serviceProjectId }) => {
    const platform = setUp()
    // The project is set in both cases, yet the tab form must still send `null`: the form decides,
    // not what the cart holds.
    useShoppingCart().setHomeProjectInof({ serviceProjectId: 31 })
    const wrapper = mountSearch(ifProject)
    await wrapper.get('input').setValue('小九')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(listBody(platform)).toMatchObject({ technicianName: '小九', serviceProjectId })
    // Neither advertising nor top three may come with a name search, though replies for both are
    // registered.
    expect(asked(platform)).toEqual([LIST])
    wrapper.unmount()
  })

  it('shows the tabs in order with the current one marked; "关注" opens the follow page and never becomes current', async () => {
    const platform = setUp()
    const wrapper = mountSearch()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map(tab => tab.text())).toEqual(['全部', '关注', '新人', '免车费', '极速达'])
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('全部')
    // Index 1 is the follow tab, which leads to a page of its own, so store, marking and requests
    // all have to stay as they were.
    await tabs[1].trigger('click')
    await flushPromises()
    expect(platform.navigation.stack().at(-1)?.path).toBe('/pages/my/follow')
    expect(useTechListData().Tabs).toBe('全部')
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('全部')
    expect(platform.http.requests).toEqual([])
    wrapper.unmount()
  })

  it('"新人" reloads without a top-three request, "全部" brings it back, the current tab does nothing', async () => {
    const platform = setUp()
    const wrapper = mountSearch()
    // Searches again on every call, so a re-render between clicks cannot leave a stale element.
    const tab = (text: string) => wrapper.findAll('[role="tab"]').find(t => t.text() === text)!
    await tab('新人').trigger('click')
    await flushPromises()
    expect(listBody(platform)).toMatchObject({ titleType: '新人', pageNum: 1 })
    // `asked` also clears the log here, so the empty result after the second click shows that the
    // current tab sends nothing.
    expect(asked(platform)).toEqual([LIST, ADVERTISING])
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('新人')
    await tab('新人').trigger('click')
    await flushPromises()
    expect(asked(platform)).toEqual([])
    await tab('全部').trigger('click')
    await flushPromises()
    expect(asked(platform)).toEqual([LIST, ADVERTISING, TOP_THREE])
    // The top three sit inside the list as one extra entry beside the technicians, not in a
    // separate field.
    expect(useTechListData().technician.list).toContainEqual({ topThreeObject: expect.any(Array) })
    wrapper.unmount()
  })

  it('has a back control and no tabs in project form, and a taller spacer in tab form', () => {
    setUp()
    // Both forms are mounted side by side, so every query goes through its own wrapper instead of
    // the document.
    const project = mountSearch(true)
    expect(project.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(project.find('[role="tablist"]').exists()).toBe(false)
    expect(project.get('.hy-search__spacer').classes()).not.toContain('hy-search__spacer--tabs')
    expect(project.get('.hy-search').attributes('style')).toContain('padding-top: 30px')
    const tab = mountSearch()
    expect(tab.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(tab.get('.hy-search__spacer').classes()).toContain('hy-search__spacer--tabs')
    expect(tab.get('.hy-search__title').text()).toBe('服务技师')
    project.unmount()
    tab.unmount()
  })
})
