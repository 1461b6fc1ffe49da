/*
 * Tests the monthly flower ranking, the flower account and the two text helpers behind the history
 * rows. Both pages are opened by one helper that serves slices of a given row array, so paging
 * follows from the row count and the page size the page asks for. The ranking tests then compare
 * the podium with the numbered rows below it, and the account test checks the history and how
 * often the balance is requested.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { FlowerHistory, FlowerRanking } from '@contract'
import type { PageContext } from '@/platform/page'
import { installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import Flower from './flower.vue'
import FlowerDetail from './flowerDetail.vue'
import { changeText, shortTime } from './flowerRanking'

const RANKING = '/pages/my/flower/flower'
const DETAIL = '/pages/my/flower/flowerDetail'

let platform: TestPlatform
let wrapper: VueWrapper
let context: PageContext
afterEach(() => wrapper?.unmount())

/**
 * The flower count falls as n rises, so the entries arrive in ranking order; number 4 holds 96.
 */
const technician = (n: number): FlowerRanking => ({ technicianHeadImage: `/cos/t${n}.png`, technicianName: `技师${n}`, cityName: '杭州', flowerCount: 100 - n })
const entry = (n: number, changeType = '添加'): FlowerHistory => ({
  journalDescribe: `变动${n}`,
  changeType,
  changeTreasure: 1,
  orderId: 900 + n,
  journalTime: '2026-12-30 10:20:30',
})

/** A page over a paged list of `rows` at `path` answered by `url`. */
async function opened<T>(page: object, path: string, url: string, rows: T[]) {
  platform = installTestPlatform({ storage: { token: 'tk' }, pages: testPages([{ path: RANKING, pull: true }, { path: DETAIL, pull: true }]), start: path })
  platform.http.on('POST', url, request => {
    const { pageNum, pageSize } = request.data as { pageNum: number; pageSize: number }
    // The slice uses the size from the request: 20 rows at 15 a page give two pages, the second
    // with 5 rows.
    const data = { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), pages: Math.ceil(rows.length / pageSize) }
    return { statusCode: 200, data: { code: 200, msg: '', data }, errMsg: 'request:ok' }
  })
  platform.http.reply('GET', '/member/otherInfo', { code: 200, data: { flowerCount: 12 } })
  const harness = pageHarness(page as never, { path })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}
const openRanking = (count: number) => opened(Flower, RANKING, '/app/wealthRecord/appFlowerRankingByMonth', Array.from({ length: count }, (_, i) => technician(i + 1)))
const podiumNames = () => wrapper.findAll('.flower-rank__place .flower-rank__name').map(n => n.text())
const rowTexts = () => wrapper.findAll('.flower-rank__row').map(r => r.text())

describe('the flower ranking', () => {
  // The podium is laid out 2, 1, 3 from left to right, and a place without an entry is left out,
  // so a single entry stands alone and two read second, first.
  it.each([
    [1, ['技师1']],
    [2, ['技师2', '技师1']],
    [3, ['技师2', '技师1', '技师3']],
  ])('of %i entries puts them second–first–third on the podium and none below', async (count, names) => {
    await openRanking(count)
    expect(podiumNames()).toEqual(names)
    expect(rowTexts()).toEqual([])
  })

  it('numbers the entries below the podium from 4, and the next page goes on at 16', async () => {
    await openRanking(20)
    // Of the 15 entries on the first page three stand on the podium, leaving 12 rows, ranks 4 to
    // 15.
    expect(rowTexts()).toHaveLength(12)
    expect(rowTexts()[0]).toBe('4杭州-技师4花朵数量96')
    expect(rowTexts()[11]).toMatch(/^15杭州-技师15/)
    context.emit('reachBottom')
    await flushPromises()
    expect(rowTexts()).toHaveLength(17)
    // Ranks are counted over the whole list, not per page: row index 12 plus 4 is 16.
    expect(rowTexts()[12]).toMatch(/^16杭州-技师16/)
  })
})

describe('the flower account', () => {
  it('shows the flowers held and the history, and reaching the bottom appends the next 20', async () => {
    // The second entry is a gift, so that one row has to carry the class for spent flowers.
    await opened(FlowerDetail, DETAIL, '/member/flowerHistory', Array.from({ length: 25 }, (_, i) => entry(i + 1, i === 1 ? '赠送' : '添加')))
    expect(wrapper.get('.flower-detail__head').text()).toBe('小红花  余 12朵小红花')
    const rows = () => wrapper.findAll('.flower-detail__row')
    expect(rows()).toHaveLength(20)
    // Name, change, order number and time run together in the row's text: order 901 is followed
    // directly by 12-30 10:20.
    expect(rows()[0]!.text()).toBe('变动1+1订单号：90112-30 10:20')
    expect(rows()[1]!.get('.flower-detail__change').classes()).toContain('flower-detail__change--spent')
    context.emit('reachBottom')
    await flushPromises()
    expect(rows()).toHaveLength(25)
    // The balance is loaded once; appending a history page must not ask for it again.
    expect(platform.http.requests.filter(r => r.url.endsWith('/member/otherInfo'))).toHaveLength(1)
  })

  // Only 添加 reads as a gain; an empty type falls to the minus side as well.
  it.each([
    ['添加', '+1'],
    ['赠送', '-1'],
    ['消费', '-1'],
    ['', '-1'],
  ])('an entry of change type "%s" reads %s', (changeType, text) => expect(changeText(entry(1, changeType))).toBe(text))

  // Cuts five characters from the front, "2026-", and three from the end, ":07".
  it('shows the time as month-day hour:minute', () => expect(shortTime('2026-03-04 05:06:07')).toBe('03-04 05:06'))
})
