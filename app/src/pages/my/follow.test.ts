/*
 * Mounts the followed-technicians page on a fake platform and checks its paging, row texts, heart,
 * shortcuts and booking against canned list replies. `beforeEach` installs a fresh platform and
 * fresh stores, so a test first overrides the replies or store values it cares about and then
 * calls `open`, which fills the shared `wrapper` and `context`. Page events such as `reachBottom`
 * or `unload` do not come from a real host here; tests emit them through `context`. The assertions
 * then read the rendered rows, the recorded requests and dialogs, and the navigation stack.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageContext } from '@/platform/page'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { useShoppingCart } from '@/store/shoppingCart'
import { useTechListData } from '@/store/techListData'
import Follow from './follow.vue'

const TECHNICIAN_TAB = '/pages/technician/index'

/**
 * `extra` is spread last, so a test can override any default. The defaults matter to the row
 * texts: distance 6 lies beyond mileageNumber 5 and shows as "6km", and the seconds in "14:30:00"
 * are there to be cut off.
 */
const followed = (technicianId: number, extra: Record<string, unknown> = {}) => ({
  technicianId,
  technicianName: `技师${technicianId}`,
  ownImage: `/cos/tech_portrait_${technicianId}.png`,
  earliestTime: '今天 14:30:00',
  distance: 6,
  mileageNumber: 5,
  isFollow: true,
  ...extra,
})

let platform: TestPlatform
let context: PageContext
let wrapper: VueWrapper

/**
 * The ids come from the requested page: page 1 gives 10 and 11, page 2 gives 20 and 21, so the
 * names on screen tell which pages were loaded and in which order. Ids stay distinct as long as
 * `perPage` is at most 10. `pages` is the total the page needs to know when to stop asking.
 */
function replyPages(pages: number, perPage = 2) {
  platform.http.on('POST', '/memberFollow/list', request => {
    const { pageNum } = request.data as { pageNum: number }
    const list = Array.from({ length: perPage }, (_, i) => followed(pageNum * 10 + i))
    return { statusCode: 200, data: { code: 200, msg: '', data: { list, pages } }, errMsg: 'request:ok' }
  })
}

/**
 * The harness mounts the component without navigating to it, so the top of the navigation stack
 * stays at `/pages/my/index`. Tests below rely on that path to prove that a tap did not navigate.
 */
async function open() {
  const harness = pageHarness(Follow, { path: '/pages/my/follow' })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}

const names = () => wrapper.findAll('.follow__name').map(n => n.text())
/**
 * Matches on the end of the address because the recorded url carries a host and prefix before the
 * path.
 */
const listBodies = () => platform.http.requests.filter(r => r.url.endsWith('/memberFollow/list')).map(r => r.data)

beforeEach(() => {
  platform = installTestPlatform({
    storage: { token: 't', user: { memberId: 4 } },
    pages: testPages([...TAB_ROOTS, '/pages/my/follow', '/pages/technician/details']),
    start: '/pages/my/index',
  })
  setActivePinia(createPinia())
  // Technician 10 is the first row of page 1, the one whose heart is tapped below; the reply says
  // the follow is now off.
  platform.http.reply('POST', '/memberFollow/10', { code: 200, data: { isFollow: false } })
  replyPages(2)
})
// The optional call covers a test that failed before its first mount, when `wrapper` is still
// undefined.
afterEach(() => wrapper?.unmount())

describe('the followed technicians', () => {
  it('loads page 1 under the mask on show and the next page at the bottom, appended', async () => {
    await open()
    expect(names()).toEqual(['技师10', '技师11'])
    // Toasts are left out, so this demands exactly one mask, shown and then hidden, for the first
    // load. It must stand before the next page is asked for.
    expect(platform.dialogs.calls.filter(c => c.kind !== 'toast').map(c => c.kind)).toEqual(['showLoading', 'hideLoading'])
    expect(platform.dialogs.calls[0].options).toEqual({ title: '加载中', mask: true })

    context.emit('reachBottom')
    await flushPromises()
    expect(names()).toEqual(['技师10', '技师11', '技师20', '技师21'])
    // Page 2 was the last of 2, so this second bottom event must send nothing: the request list
    // below still has two bodies.
    context.emit('reachBottom')
    await flushPromises()
    expect(listBodies()).toEqual([
      { pageNum: 1, pageSize: 10, regionsId: 1, isHW: false },
      { pageNum: 2, pageSize: 10, regionsId: 1, isHW: false },
    ])
    expect(wrapper.get('.hy-loadmore').text()).toBe('没有更多数据了')

    // Coming back starts over at page 1 and replaces the rows; appending would leave six names
    // instead of two.
    context.emit('hide')
    context.emit('show')
    await flushPromises()
    expect(names()).toEqual(['技师10', '技师11'])
  })

  it('shows a row with its availability and the free-fare mark or the distance', async () => {
    // One row for each case. Distance 6 is over the 5 of mileageNumber and prints the kilometres,
    // 4.2 is under it and prints "免车费", and null drops the separator along with the distance.
    // "休息中:00" loses its last three characters just as "14:30:00" does, and it alone turns the
    // button into an invitation.
    platform.http.reply('POST', '/memberFollow/list', {
      code: 200,
      data: {
        list: [followed(1), followed(2, { distance: 4.2 }), followed(3, { earliestTime: '休息中:00' }), followed(4, { distance: null })],
        pages: 1,
      },
    })
    await open()
    expect(wrapper.findAll('.follow__facts').map(f => f.text())).toEqual([
      '可约: 今天 14:30丨6km',
      '可约: 今天 14:30丨免车费',
      '可约: 休息中丨6km',
      '可约: 今天 14:30',
    ])
    expect(wrapper.findAll('.follow__button').map(b => b.text())).toEqual(['立即预约', '立即预约', '邀请上线', '立即预约'])
  })

  it('keeps an unfollowed technician in the list with an empty heart', async () => {
    await open()
    // `get` takes the first heart, which belongs to technician 10.
    await wrapper.get('.follow__heart').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['技师10', '技师11'])
    // The row stays and just its heart changes, so the member can follow again without searching
    // for the technician.
    expect(wrapper.findAll('.follow__heart').map(h => h.attributes('aria-pressed'))).toEqual(['false', 'true'])
    expect(platform.http.requests.filter(r => r.url.endsWith('/memberFollow/10'))).toHaveLength(1)
  })

  it('with nobody followed shows "暂无关注" and no load-more footer', async () => {
    platform.http.reply('POST', '/memberFollow/list', { code: 200, data: { list: [], pages: 0 } })
    await open()
    expect(wrapper.get('.hy-quesheng').text()).toContain('暂无关注')
    expect(wrapper.find('.hy-loadmore').exists()).toBe(false)
  })

  it('"新人" empties the list and opens the technician tab on that tab; the follow mark does nothing', async () => {
    await open()
    const shortcuts = wrapper.findAll('.follow__shortcut')
    // A shortcut may be drawn as a picture without text; its `alt` then stands in as the label.
    expect(shortcuts.map(s => s.text() || s.get('img').attributes('alt'))).toEqual(['全部', '关注', '新人', '免车费', '极速达'])
    // Taken before the tap, so the comparison below shows that "关注" sends no request.
    const asked = platform.http.requests.length

    await shortcuts[1].trigger('click')
    await flushPromises()
    expect([useTechListData().Tabs, names().length, platform.http.requests.length]).toEqual(['全部', 2, asked])
    expect(platform.navigation.stack().at(-1)?.path).toBe('/pages/my/index')

    await shortcuts[2].trigger('click')
    await flushPromises()
    expect(useTechListData().Tabs).toBe('新人')
    expect(useTechListData().technician.list).toEqual([])
    // The whole stack is compared, not just its top: the tab has to replace the open pages rather
    // than be pushed onto them.
    expect(platform.navigation.stack().map(p => p.path)).toEqual([TECHNICIAN_TAB])
  })

  it('tells the technician tab to reload when the page goes', async () => {
    const heard: string[] = []
    await open()
    // Subscribed after `open`, so an event sent while mounting would not count. The emit below is
    // checked without a flush, which means the page has to send its event synchronously on unload.
    platform.events.on('noTechnician', () => heard.push('noTechnician'))
    context.emit('unload')
    expect(heard).toEqual(['noTechnician'])
  })

  it('books an available technician through a fresh cart and invites a resting one', async () => {
    platform.http.reply('POST', '/memberFollow/list', {
      code: 200,
      data: { list: [followed(1), followed(2, { earliestTime: '休息中:00' })], pages: 1 },
    })
    const cart = useShoppingCart()
    // Leftovers of an earlier booking. The final check expects an empty time, no projects and
    // technician 1, so booking has to clear the cart before it stores the technician.
    cart.setTimeInfo({ receiveTime: '今天 15:00' })
    cart.setProjectInof([{ serviceProjectId: 3 }])
    await open()
    const buttons = wrapper.findAll('.follow__button')

    // The resting technician goes first because the invitation leaves the stack alone; after a
    // booking the top would already be the details page and the path check here would fail.
    await buttons[1].trigger('click')
    await flushPromises()
    expect(wrapper.getComponent({ name: 'van-popup' }).props('show')).toBe(true)
    expect(platform.navigation.stack().at(-1)?.path).toBe('/pages/my/index')

    await buttons[0].trigger('click')
    await flushPromises()
    expect([cart.timeInfo, cart.projectInof, cart.techInfo.technicianId]).toEqual([{}, [], 1])
    expect(platform.navigation.stack().at(-1)?.path).toBe('/pages/technician/details')
  })
})
