/*
 * Tests the sign before a journal amount and the paging of the bill. Each page test calls open(),
 * which installs a platform with the given storage, answers the journal endpoint and mounts the
 * page, then returns the page context through which scrolling and pull-down are emitted.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { installTestPlatform, pageHarness, type TestPlatform } from '@/platform/testing'
import { signedAmount } from './bill'
import Bill from './bill.vue'

let platform: TestPlatform
let wrapper: VueWrapper

const entry = (n: number) => ({ journalType: '消费', changeMoney: 218, orderId: n, journalDescribe: '订单支付', journalTime: '2026-12-30 10:21:05' })

async function open(storage: Record<string, unknown>) {
  platform = installTestPlatform({ storage: { token: 't', user: { memberId: 4 }, ...storage } })
  platform.http.on('POST', '/memberWallet/ownWalletJournalList', request => {
    // Order numbers follow the page: 10 and 11, then 20 and 21. Two entries are far fewer than the
    // 15 asked for, so it is `pages`, not a short list, that tells the bill whether more follows.
    const { pageNum } = request.data as { pageNum: number }
    return { statusCode: 200, data: { code: 200, msg: '', data: { list: [entry(pageNum * 10), entry(pageNum * 10 + 1)], pages: 2 } }, errMsg: 'request:ok' }
  })
  const harness = pageHarness(Bill, { path: '/pages/my/bill' })
  wrapper = mount(harness.Harness)
  await flushPromises()
  return harness.context
}
const journalCalls = () => platform.http.requests.filter(r => r.url.endsWith('/memberWallet/ownWalletJournalList')).map(r => r.data)

afterEach(() => wrapper?.unmount())

describe('the bill', () => {
  // The amount itself carries no sign; the three outgoing types get "-" and the other types "+".
  it.each([
    ['消费', '-218'],
    ['提现', '-218'],
    ['扣除', '-218'],
    ['订单收入', '+218'],
    ['充值', '+218'],
    ['退款', '+218'],
    ['奖励', '+218'],
  ])('shows a %s as %s', (journalType, shown) => expect(signedAmount({ journalType, changeMoney: 218 })).toBe(shown))

  it('loads 15 a page, appends the next at the bottom, and shows an entry\'s order, source and minute', async () => {
    const context = await open({})
    context.emit('reachBottom')
    await flushPromises()
    // Page 2 was the last, so this one must add no request.
    context.emit('reachBottom')
    await flushPromises()
    expect(journalCalls()).toEqual([{ pageNum: 1, pageSize: 15 }, { pageNum: 2, pageSize: 15 }])
    const first = wrapper.findAll('.bill__entry')
    expect(first).toHaveLength(4)
    expect(first[0]!.text()).toContain('订单编号：10')
    expect(first[0]!.text()).toContain('订单来源：订单支付')
    expect(first[0]!.text()).toContain('2026-12-30 10:21')
    // The stored time ends in 10:21:05; the seconds must be cut off.
    expect(first[0]!.text()).not.toContain('10:21:05')
  })

  it('is empty without a call in privacy mode, a pull-down too', async () => {
    // The endpoint would still answer with entries, so an empty bill here comes from the page not
    // asking.
    const context = await open({ privacy_mode: true })
    context.emit('pullDownRefresh')
    await flushPromises()
    expect(journalCalls()).toEqual([])
    expect(wrapper.findAll('.bill__entry')).toEqual([])
    expect(wrapper.text()).toContain('暂无记录')
  })
})
