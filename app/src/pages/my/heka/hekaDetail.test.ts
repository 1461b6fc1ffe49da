/*
 * Mounts the purchase history page on a fake platform and checks its total, its records and what
 * privacy mode holds back. `open` takes extra storage values, registers the replies and mounts, so
 * each test picks its mode through that argument. The list reply holds a kept purchase and a
 * refunded one, which lets a single mount show both kinds of record.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { pageHarness, type TestPlatform } from '@/platform/testing'
import { cardPagePlatform } from './cardPageTesting'
import HekaDetail from './hekaDetail.vue'

const PAGE = '/pages/my/heka/hekaDetail'
const LIST = '/heCardPurchaseInfo/list'
/**
 * The refund fields are filled only when `refund` is true and are null otherwise. The purchase
 * time is a leap day, so the expected expiry, three years on, is 2027-03-01.
 */
const purchase = (outTradeNo: string, refund = false) => ({
  outTradeNo,
  purchaseAmt: 1000,
  purchaseTime: '2024-02-29 13:45:10',
  isRefund: refund,
  refundTime: refund ? '2024-03-02 09:00:00' : null,
  refundAmount: refund ? 800 : null,
})

let platform: TestPlatform
let wrapper: VueWrapper

async function open(storage: Record<string, unknown> = {}) {
  platform = cardPagePlatform(PAGE, storage)
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: 1500.5 })
  platform.http.reply('POST', LIST, { code: 200, data: { list: [purchase('A'), purchase('B', true)], pages: 1 } })
  // Details are registered for purchase A alone: B is refunded and offers no "详情" to ask with.
  platform.http.reply('GET', '/heCardMember/selectPurchaseHeCardDetail/A', { code: 200, data: [{ heCardMemberId: 1, cardNo: 'HK1', balance: 600 }] })
  wrapper = mount(pageHarness(HekaDetail, { path: PAGE }).Harness)
  await flushPromises()
}

afterEach(() => wrapper?.unmount())

describe('the card details page', () => {
  it('lists purchases with their expiry; a refunded one shows its refund and no "详情"', async () => {
    await open()
    expect(wrapper.get('.heka-detail__total-value').text()).toBe('1500.5')
    const [kept, refunded] = wrapper.findAll('.hy-card-record')
    expect(kept!.text()).toContain('有效时间至 2027-03-01 13:45')
    expect(kept!.find('.heka-detail__details').exists()).toBe(true)
    expect(refunded!.text()).toContain('退款时间2024-03-02 09:00')
    expect(refunded!.text()).toContain('退款金额800')
    expect(refunded!.find('.heka-detail__details').exists()).toBe(false)

    // The cards of a purchase are fetched on this tap, so the balance 600 appears as "¥600.00"
    // after the flush.
    await kept!.get('.heka-detail__details').trigger('click')
    await flushPromises()
    expect(wrapper.get('.hy-heka-det__card').text()).toContain('¥600.00')
  })

  it('in privacy mode shows 0 and an empty list at its end, asking for neither', async () => {
    await open({ privacy_mode: true })
    expect(wrapper.get('.heka-detail__total-value').text()).toBe('0')
    expect(wrapper.findAll('.hy-card-record')).toHaveLength(0)
    // The footer must already say there is no more, although no list reply ever told the page so.
    expect(wrapper.get('.hy-loadmore').classes()).toContain('hy-loadmore--noMore')
    // Both replies are registered, so the empty result shows that the page did not ask, not that
    // the answer was missing.
    expect(platform.http.requests.filter(r => r.url.endsWith(LIST) || r.url.endsWith('/heCardMember/balance'))).toEqual([])
  })
})
