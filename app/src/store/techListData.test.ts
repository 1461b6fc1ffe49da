/*
 * Runs the discovery store against a simulated platform, with HTTP answers, storage, position and
 * dialogs set by each test. A test usually prepares replies, calls a store method, then checks
 * both the store's state and the requests the platform recorded. phone() installs the platform and
 * a fresh Pinia, and the helpers read the shared `platform` variable, so they follow whichever was
 * installed last. Timers and spies are restored after each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { Technician } from '@contract/records'
import type { HttpRequest } from '@/platform/http'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { TestPlatformOptions } from '@/platform/testing'
import { useShoppingCart } from './shoppingCart'
import { loadNextTechPage } from '@/components/hy-tech-list/paging'
import { useTechListData } from './techListData'

let platform: TestPlatform
/**
 * beforeEach calls this with no options; a test that needs a stored login or a certain brand calls
 * it again, which replaces both platform and store. Its returned store must be used from then on,
 * as an older one belongs to the previous Pinia.
 */
function phone(options: TestPlatformOptions = {}) {
  platform = installTestPlatform(options)
  setActivePinia(createPinia())
  return useTechListData()
}
beforeEach(() => phone())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const tech = (technicianId: number) => ({ technicianId, technicianName: `t${technicianId}`, isFollow: false }) as Technician
/**
 * The query text is cut off before comparing the end of the address, so a path matches whatever
 * parameters follow it.
 */
const posts = (path: string): HttpRequest[] => platform.http.requests.filter(r => r.url.split('?')[0].endsWith(path))
const lastBody = (path: string) => posts(path).at(-1)?.data as Record<string, unknown>
/**
 * Shortens the mixed list to one label per entry: a technician's id, 'ad' for an advertising entry
 * and 'top' for what remains, the top-three entry. Order can then be compared in one line.
 */
const listed = (store: ReturnType<typeof useTechListData>) =>
  store.technician.list.map(e => ('technicianId' in e ? e.technicianId : 'popularizeId' in e ? 'ad' : 'top'))

function replyPage(list: unknown[], pages: number) {
  platform.http.reply('POST', '/technician/technicianList', { code: 200, data: { list, pages } })
}

describe('defaults', () => {
  it('starts as the app does: one city without region, page 1, nothing on show', () => {
    const store = useTechListData()
    expect(store.cityData).toEqual([{ cityName: '成都' }])
    expect([store.cityIndex, store.Tname, store.Tabs, store.regionsId]).toEqual([0, '', '全部', null])
    expect(store.technician).toEqual({ page: 1, allPages: 0, list: [], more: 'more' })
    expect([store.coords, store.newTcehList, store.freeFareList, store.projectList]).toEqual([{}, [], [], []])
  })
})

describe('getTechList paging', () => {
  it('resets, appends the next page, and tells "more" from "noMore" by the page count', async () => {
    const store = useTechListData()
    // An old entry and page 4 are planted so that the reset shows: the list must hold only the new
    // rows and the page must be back at 1. With 2 pages in all, 2 > 1 leaves 'more'.
    store.technician.list = [tech(99)]
    store.technician.page = 4
    replyPage([tech(1), tech(2)], 2)
    await store.getTechList(true)
    expect(listed(store)).toEqual([1, 2])
    expect(store.technician).toMatchObject({ page: 1, allPages: 2, more: 'more' })

    // The caller moves the page on; getTechList only asks for the page it finds. Now 2 > 2 is
    // false, which gives 'noMore'.
    store.technician.page++
    replyPage([tech(3)], 2)
    await store.getTechList()
    expect(listed(store)).toEqual([1, 2, 3])
    expect(store.technician.more).toBe('noMore')
    expect(lastBody('/technician/technicianList').pageNum).toBe(2)
  })

  it('counts a missing list as empty', async () => {
    const store = useTechListData()
    store.technician.list = [tech(1)]
    platform.http.reply('POST', '/technician/technicianList', { code: 200, data: { pages: 1 } })
    await store.getTechList()
    expect(listed(store)).toEqual([1])
    expect(store.technician.more).toBe('noMore')
  })

  it('a failure leaves "loading" and the reset it made, and reaches the caller', async () => {
    const store = useTechListData()
    store.technician.list = [tech(1)]
    store.technician.page = 3
    platform.http.reply('POST', '/technician/technicianList', { code: 500, msg: 'down' })
    await expect(store.getTechList(true)).rejects.toMatchObject({ code: 500 })
    // The reset and 'loading' are set before the request, and the step that would write a new
    // state never runs after a rejection. The old entry is therefore gone and the footer state is
    // left at 'loading'.
    expect(store.technician).toMatchObject({ page: 1, list: [], more: 'loading' })
  })
})

describe('a first page given back after a failure', () => {
  it('the next page asked is page 1 again, and it replaces nothing but the empty list', async () => {
    const store = useTechListData()
    platform.http.on('POST', '/technician/technicianList', { errMsg: 'request:fail timeout' })
    await expect(store.getTechList(true)).rejects.toMatchObject({ errMsg: 'request:fail timeout' })
    // This sets the page to 0 and the page count to at least 1, so the list counts as having more
    // and the next page asked for is 0 + 1 = 1.
    store.giveBackFirstTechPage()
    expect(store.technician).toMatchObject({ list: [], more: 'more' })
    replyPage([tech(1), tech(2)], 3)
    await loadNextTechPage()
    expect(listed(store)).toEqual([1, 2])
    expect(store.technician).toMatchObject({ page: 1, allPages: 3, more: 'more' })
    expect(lastBody('/technician/technicianList').pageNum).toBe(1)
  })
})

describe('request bodies', () => {
  const where = {
    regionsId: 5,
    memberLatitude: 30.6,
    memberLongitude: 104.1,
    memberId: 42,
    isHW: true,
  }
  async function placed() {
    // Each value here surfaces in the expected bodies: the brand gives isHW, the stored user gives
    // memberId 42 and isEmployee, and city index 1 selects region 5 rather than 4.
    const store = phone({ device: { brand: 'huawei' }, storage: { user: { memberId: 42, isEmployee: true }, token: 't' } })
    store.cityData = [{ cityName: '成都', regionsId: 4 }, { cityName: '重庆', regionsId: 5 }]
    store.setCityIndex(1)
    store.coords = { jingdu: 104.1, weidu: 30.6 }
    return store
  }

  it('before any city or position: no region, null coordinates, member 0, isHW from the brand', async () => {
    const store = useTechListData()
    replyPage([], 0)
    // No reset and no reply rows are needed, since only the body sent is of interest. An empty
    // name goes out as null, while the tab text is sent even at its default.
    await store.getTechList()
    expect(lastBody('/technician/technicianList')).toEqual({
      regionsId: null,
      pageNum: 1,
      pageSize: 10,
      serviceProjectId: null,
      technicianName: null,
      memberLatitude: null,
      memberLongitude: null,
      memberId: 0,
      isHW: false,
      titleType: '全部',
    })
  })

  // Each row holds a title, the path to look at, the call to make and the exact body expected.
  // toEqual on the whole body also catches a field that was added by mistake.
  it.each([
    [
      'getTechList by project with a name',
      '/technician/technicianList',
      async (store: ReturnType<typeof useTechListData>) => {
        // Only the first project in the cart is sent, so 31 is expected and 32 is ignored. It
        // counts because the second argument of getTechList below is true.
        useShoppingCart().setProjectInof([{ serviceProjectId: 31 }, { serviceProjectId: 32 }])
        store.setTname('小王')
        store.setTabs('新人')
        await store.getTechList(false, true)
      },
      { ...where, pageNum: 1, pageSize: 10, serviceProjectId: 31, technicianName: '小王', titleType: '新人' },
    ],
    [
      'getHandpickTechList',
      '/technician/technicianList',
      (store: ReturnType<typeof useTechListData>) => store.getHandpickTechList(),
      { ...where, pageNum: 1, pageSize: 10, isElite: true },
    ],
    [
      'getFreeFareList',
      '/technician/technicianList',
      (store: ReturnType<typeof useTechListData>) => store.getFreeFareList(),
      { ...where, pageNum: 1, pageSize: 3, titleType: '免车费' },
    ],
    [
      'getNewTechList',
      '/technician/homepageNewcomers',
      (store: ReturnType<typeof useTechListData>) => store.getNewTechList(),
      { isHW: true, regionsId: 5 },
    ],
    [
      'getTopThreeList',
      '/technicianMarketingExposure/performanceTopThreeList',
      (store: ReturnType<typeof useTechListData>) => store.getTopThreeList(),
      { ...where, pageNum: 1, pageSize: 3 },
    ],
    [
      'getProjectList',
      '/serviceProject/selectProjectList',
      (store: ReturnType<typeof useTechListData>) => store.getProjectList(),
      { pageNum: 1, pageSize: 30, isEmployee: true },
    ],
    [
      'getSeckillList',
      '/serviceProject/getSeckillServiceProjectList',
      (store: ReturnType<typeof useTechListData>) => store.getSeckillList(),
      { pageNum: 1, pageSize: 30, isEmployee: true, regionsId: 5 },
    ],
    [
      'getSeckill',
      '/serviceProjectActive/getServiceProjectActive',
      (store: ReturnType<typeof useTechListData>) => store.getSeckill(31, 0),
      { regionsId: 5, serviceProjectId: 31, timeId: 0 },
    ],
  ])('%s', async (_, path, act, body) => {
    const store = await placed()
    platform.http.reply('POST', path, { code: 200, data: { list: [], pages: 0 } })
    // getProjectList also asks for the flash sales, so that path needs an answer as well. The row
    // that tests the flash sales themselves already has its reply from the line above.
    if (path !== '/serviceProject/getSeckillServiceProjectList')
      platform.http.reply('POST', '/serviceProject/getSeckillServiceProjectList', { code: 200, data: { list: [] } })
    await act(store)
    expect(lastBody(path)).toEqual(body)
  })

  it('the nearest cities ask for 0/0 without a position, and a shorter list keeps the chosen city inside it', async () => {
    const store = useTechListData()
    store.cityData = [{ cityName: 'a', regionsId: 1 }, { cityName: 'b', regionsId: 2 }, { cityName: 'c', regionsId: 3 }]
    store.setCityIndex(2)
    // Without a position both coordinates fall back to 0 in the path. The chosen index 2 lies
    // outside a list of one city, so it moves to the last index, 0, and the region becomes 2.
    platform.http.reply('GET', '/openCity/nearestCity/0/0', { code: 200, data: { list: [{ cityName: 'b', regionsId: 2 }] } })
    await store.getCityData()
    expect([store.cityIndex, store.regionsId]).toEqual([0, 2])

    store.coords = { jingdu: 104.06, weidu: 30.67 }
    // Longitude comes before latitude in the path. For an empty list the index is held at 0
    // instead of -1, and with no city there the region is null.
    platform.http.reply('GET', '/openCity/nearestCity/104.06/30.67', { code: 200, data: { list: [] } })
    await store.getCityData()
    expect([store.cityData, store.cityIndex, store.regionsId]).toEqual([[], 0, null])
  })
})

describe('advertising and top three', () => {
  it('places the advertising entry; a failure is logged as a warning and changes nothing', async () => {
    const store = useTechListData()
    store.technician.list = [tech(1), tech(2)]
    // `sort` arrives as the text '1' and still places the entry at index 1, between the two
    // technicians.
    platform.http.reply('POST', '/popularize/selectPopularize', {
      code: 200,
      data: { popularizeId: 3, popularizeImage: '/cos/ad.png', linkUrl: '/pages/index/index', sort: '1' },
    })
    await store.getAdvertising()
    expect(listed(store)).toEqual([1, 'ad', 2])

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    platform.http.reply('POST', '/popularize/selectPopularize', { code: 500 })
    await store.getAdvertising()
    platform.http.reply('POST', '/technicianMarketingExposure/performanceTopThreeList', { code: 500 })
    await store.getTopThreeList()
    // One warning comes from each of the two failed calls. Neither rejects, so the awaits above
    // pass without a catch.
    expect(warn).toHaveBeenCalledTimes(2)
    expect(listed(store)).toEqual([1, 'ad', 2])
  })

  it('an answer without a picture leaves the list alone', async () => {
    const store = useTechListData()
    // An advertising entry is already in the list, to show that an answer without a picture does
    // not remove it either.
    store.technician.list = [tech(1), { popularizeId: 1, popularizeImage: 'x', linkUrl: '', sort: 0 }]
    platform.http.reply('POST', '/popularize/selectPopularize', { code: 200, data: null })
    await store.getAdvertising()
    expect(listed(store)).toEqual([1, 'ad'])
  })

  it.each([
    ['a name search', (s: ReturnType<typeof useTechListData>) => s.setTname('小王')],
    ['another tab', (s: ReturnType<typeof useTechListData>) => s.setTabs('新人')],
  ])('no top-three request with %s', async (_, filter) => {
    const store = useTechListData()
    // Either filter makes the top-three fetch return null before it sends anything, so the
    // recorded requests stay empty.
    filter(store)
    await store.getTopThreeList()
    expect(posts('/technicianMarketingExposure/performanceTopThreeList')).toEqual([])
  })

  it('fullReload puts the advertising entry in the fresh list, then the top three at index 2', async () => {
    const store = useTechListData()
    replyPage([tech(1), tech(2), tech(3)], 1)
    platform.http.reply('POST', '/popularize/selectPopularize', {
      code: 200,
      data: { popularizeId: 3, popularizeImage: '/cos/ad.png', linkUrl: '', sort: 0 },
    })
    platform.http.reply('POST', '/technicianMarketingExposure/performanceTopThreeList', {
      code: 200,
      data: { list: [tech(7), tech(8), tech(9)], pages: 1 },
    })
    const shown: Array<ReturnType<typeof listed>> = []
    // A sync watcher runs on every replacement of the list. With the default flush, replacements
    // made close together could be merged into one call, and an extra intermediate list would go
    // unnoticed.
    watch(() => store.technician.list, () => shown.push(listed(store)), { flush: 'sync' })
    await store.fullReload()
    // `sort` 0 puts the advertising entry first. The top three then go in at index 2 of the list
    // that already holds it, so one technician stands between them; the reverse order of steps
    // would give other positions.
    expect(listed(store)).toEqual(['ad', 1, 'top', 2, 3])
    // asked one after the other, shown at once: no entry arrives later to push the rows down
    expect(platform.http.requests.map(request => request.url.split('?')[0].replace(/^.*\/api/, ''))).toEqual([
      '/technician/technicianList',
      '/popularize/selectPopularize',
      '/technicianMarketingExposure/performanceTopThreeList',
    ])
    // Exactly two lists were shown: the empty one from the reset, then the finished one.
    expect(shown).toEqual([[], ['ad', 1, 'top', 2, 3]])
    expect(store.technician).toMatchObject({ page: 1, allPages: 1, more: 'noMore' })

    // without the top three (a filter chosen on another page) the advertising entry still comes with the rows
    shown.length = 0
    await store.fullReload(false)
    expect(shown).toEqual([[], ['ad', 1, 2, 3]])
  })
})

describe('setFocus', () => {
  it('flips the list entry and the one in the top three with one request, and keeps them flipped on failure', async () => {
    const store = useTechListData()
    // Technician 8 appears both as a row of its own and inside the top-three entry, so a single
    // call has to reach both copies.
    store.technician.list = [tech(1), tech(8), { topThreeObject: [tech(7), tech(8), tech(9)] }]
    platform.http.reply('POST', '/memberFollow/8', { code: 500 })
    // The flags flip before the request goes out and nothing turns them back, so the rejection
    // reaches the caller with both copies already true.
    await expect(store.setFocus({ technicianId: 8 })).rejects.toMatchObject({ code: 500 })
    const [, entry, top] = store.technician.list as [unknown, { isFollow: boolean }, { topThreeObject: { isFollow: boolean }[] }]
    expect(entry.isFollow).toBe(true)
    expect(top.topThreeObject.map(t => t.isFollow)).toEqual([false, true, false])
    expect(posts('/memberFollow/8')).toHaveLength(1)
  })
})

describe('catalogue', () => {
  it('getProjectList merges the flash sales, sale projects first', async () => {
    const store = useTechListData()
    platform.http.reply('POST', '/serviceProject/selectProjectList', {
      code: 200,
      data: { list: [{ serviceProjectId: 1, projectPrice: 100 }, { serviceProjectId: 2, projectPrice: 200 }], pages: 1 },
    })
    platform.http.reply('POST', '/serviceProject/getSeckillServiceProjectList', {
      code: 200,
      data: { list: [{ serviceProjectId: 2, isSeckill: true, projectPriceSeckill: 150, projectPriceOriginal: 200 }], pages: 1 },
    })
    await store.getProjectList()
    // Project 2 moves to the front and takes its sale price, 150 instead of 200; project 1 is not
    // on sale and keeps 100.
    expect(store.projectList.map(p => [p.serviceProjectId, p.projectPrice])).toEqual([
      [2, 150],
      [1, 100],
    ])
  })

  it('getSeckill resolves null when the slot has no terms', async () => {
    const store = useTechListData()
    platform.http.reply('POST', '/serviceProjectActive/getServiceProjectActive', { code: 200, data: null })
    await expect(store.getSeckill(3, 0)).resolves.toBeNull()
  })
})

describe('setTabs', () => {
  it('sets the tab and jumps the current page to the top', () => {
    const store = useTechListData()
    const scroller = vi.fn()
    // The scroll is observed on the topmost live page, the one setTabs is expected to move.
    platform.stack.live().at(-1)!.context.scroller = scroller
    store.setTabs('极速达')
    expect(store.Tabs).toBe('极速达')
    expect(scroller).toHaveBeenCalledWith(0, 0)
  })
})

describe('getlocation', () => {
  const loadingCalls = () => platform.dialogs.calls.filter(c => c.kind === 'showLoading' || c.kind === 'hideLoading')

  it('fills coords, reports the position while logged in, and hides the mask', async () => {
    // The stored token is what makes the position get reported; the next test runs without one.
    const store = phone({ storage: { token: 'tok' } })
    platform.location.position = {
      longitude: 104.06,
      latitude: 30.67,
      address: { province: '四川省', city: '成都市', district: '武侯区', street: '天府大道', streetNum: '1号' },
    }
    platform.http.reply('POST', '/memberLocation', { code: 200 })
    await expect(store.getlocation()).resolves.toEqual({
      jingdu: 104.06,
      weidu: 30.67,
      chengshi: '成都市',
      site: '四川省成都市武侯区天府大道1号',
    })
    expect(loadingCalls()).toEqual([{ kind: 'showLoading', options: { title: '加载中', mask: true } }, { kind: 'hideLoading' }])
    // getlocation resolves without waiting for the report to the service, so the request may not
    // be recorded yet at this point and has to be waited for.
    await vi.waitFor(() => expect(posts('/memberLocation')).toHaveLength(1))
    expect(lastBody('/memberLocation')).toEqual({ latitude: 30.67, longitude: 104.06, address: '四川省成都市武侯区天府大道1号' })
  })

  it('without a token the position is not reported; without an address the texts are empty', async () => {
    const store = useTechListData()
    platform.location.position = { longitude: 1, latitude: 2 }
    await expect(store.getlocation()).resolves.toEqual({ jingdu: 1, weidu: 2, chengshi: '', site: '' })
    expect(posts('/memberLocation')).toEqual([])
  })

  it('rejects without a reason when the phone refuses', async () => {
    const store = useTechListData()
    platform.location.position = null
    // The promise is rejected with no argument, so callers receive undefined. The position is
    // checked before `coords` is written, which is why it stays empty.
    await expect(store.getlocation()).rejects.toBeUndefined()
    expect(store.coords).toEqual({})
    expect(platform.dialogs.current).toBeNull()
  })

  it('gives up at 2000 ms; the late answer still updates coords and is still reported', async () => {
    // Fake timers must be on before getlocation starts its 2000 ms timer, or advancing the clock
    // would not move it.
    vi.useFakeTimers()
    const store = phone({ storage: { token: 'tok' } })
    platform.http.reply('POST', '/memberLocation', { code: 200 })
    platform.location.delay = 3000
    const located = store.getlocation()
    const settled = vi.fn()
    // The handler is attached before the clock moves, so the rejection is caught when it happens
    // and its reason is recorded.
    located.catch(settled)
    // 1999 ms is one short of the cap, so nothing has settled; the single millisecond after it
    // triggers the rejection and takes the mask down.
    await vi.advanceTimersByTimeAsync(1999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith(undefined)
    expect(platform.dialogs.current).toBeNull()
    expect(store.coords).toEqual({})
    // This brings the clock to 3000 ms, when the delayed position arrives. The promise stays
    // rejected, as a settled promise ignores a later resolve, but `coords` is filled and the
    // report is sent.
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.coords).toMatchObject({ jingdu: 121.475164, weidu: 31.228816, chengshi: '上海市' })
    expect(posts('/memberLocation')).toHaveLength(1)
    // The cap already hid the mask, so the late answer must not hide it again: by then another one
    // could be showing.
    expect(loadingCalls().filter(c => c.kind === 'hideLoading')).toHaveLength(1)
  })
})
