/*
 * Mounts the pay-by-another page and follows it through its life: open, hide, show, deadline and
 * unload. Every test registers the service's answers with answer() before open(), then moves the
 * fake clock or emits page events on the harness context. Request counts show whether the payment
 * watch is running, and the shown texts prove how the time left is worked out.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageContext } from '@/platform/page'
import { TAB_ROOTS, installTestPlatform, pageHarness, testPages, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import PayAnother from './payAnother.vue'

const PAGE = '/pages/order/payAnother/payAnother'
const NOW = new Date('2026-03-08T10:05:00')

let platform: TestPlatform
let context: PageContext
let wrapper: VueWrapper

/**
 * The deadline is 10:15:00, ten minutes after the fixed clock. `extra` comes last, so it can also
 * blank a field by giving it undefined.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  orderId: 31, orderStatus: '待支付', orderTime: '2026-03-08 10:00:00', timeOut: 15, noPayMoney: 318, carFare: 18,
  technicianId: 7, technicianName: '李师傅', payVersion: 2, appointTime: '2026-03-08 14:30:00', ...extra,
})

/**
 * The default code has a start but an empty address, so unless a test passes its own code the page
 * ends up with the retry placeholder. The status answer is not the paid word, so the watch keeps
 * asking.
 */
function answer(record: Record<string, unknown>, code = '|2026-03-08 10:00:00') {
  platform.http.reply('GET', '/memberOrder/31', { code: 200, data: record })
  platform.http.reply('PUT', '/memberOrder/scanPay/31/w', { code: 200, data: code })
  platform.http.reply('GET', '/memberOrder/scanCheckOrderStatus/31', { code: 200, data: { status: '未支付' } })
  platform.http.reply('GET', '/memberOrder/unpaidOrderDetail/31', { code: 404, msg: '' })
}

async function open() {
  const harness = pageHarness(PayAnother, { path: PAGE, query: { orderId: '31' } })
  context = harness.context
  wrapper = mount(harness.Harness)
  await flushPromises()
}

/**
 * Compares the end of the URL, so "/memberOrder/31" counts reads of the order and leaves out the
 * status and payment code requests, whose paths differ just before the id or after it.
 */
const asked = (path: string) => platform.http.requests.filter(r => r.url.endsWith(path)).length
const shown = (selector: string) => wrapper.get(selector).text()

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  platform = installTestPlatform({ storage: { token: 't' }, pages: testPages([...TAB_ROOTS, PAGE]), start: PAGE })
  setActivePinia(createPinia())
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the pay-by-another page', () => {
  // The status is asked once on opening and once more at 4000 ms; the 12 seconds after unload
  // would hold three further ticks and add none. The code is requested on opening and again by the
  // tap on the placeholder. The pay type belongs to this page while it is open, so unload has to
  // put the default back.
  it('offers a retry for an empty code, watches the order while shown and lets go on unload', async () => {
    answer(order())
    await open()
    expect(usePayMethod().payType).toBe('好友代付')
    expect(shown('.pay-another__left')).toBe('待支付金额，剩余10:00')
    expect(shown('.pay-another__placeholder')).toBe('二维码生成失败，点击重试')
    expect(asked('/scanCheckOrderStatus/31')).toBe(1)

    await wrapper.get('.pay-another__placeholder').trigger('click')
    await flushPromises()
    expect(asked('/scanPay/31/w')).toBe(2)

    await vi.advanceTimersByTimeAsync(4000)
    expect(asked('/scanCheckOrderStatus/31')).toBe(2)
    context.emit('unload')
    await vi.advanceTimersByTimeAsync(12_000)
    expect(asked('/scanCheckOrderStatus/31')).toBe(2)
    expect(usePayMethod().payType).toBe('微信')
  })

  // The order's answer is held until after unload. The watch starts once the order is there, so a
  // page already closed must not start it: nothing would be left to stop the interval.
  it('closed while its order still loads, starts no watch', async () => {
    answer(order())
    let release!: () => void
    const later = new Promise<void>(resolve => (release = resolve))
    platform.http.on('GET', '/memberOrder/31', async () => {
      await later
      return { statusCode: 200, data: { code: 200, msg: '', data: order() }, errMsg: 'request:ok' }
    })
    await open()
    context.emit('unload')
    release()
    await vi.advanceTimersByTimeAsync(8000)
    expect(asked('/scanCheckOrderStatus/31')).toBe(0)
  })

  // The deadline is 09:50:02 plus 15 minutes, so 2000 ms reach it. The second read of the order
  // comes 1000 ms later, the delay in RELOAD_AFTER_DEADLINE. The number of status checks is noted
  // at that point and must not grow over two more intervals, although the order read again still
  // has its unpaid status.
  it('at the end of the deadline stops watching, shows the expired picture and reads the order again a second later', async () => {
    answer(order({ orderTime: '2026-03-08 09:50:02', timeOut: 15 }), 'https://pay.test/friend/w|2026-03-08 09:50:02')
    await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown('.pay-another__money')).toBe('支付超时')
    expect(wrapper.find('.pay-another__expired').exists()).toBe(true)
    expect(asked('/memberOrder/31')).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked('/memberOrder/31')).toBe(2)
    const checks = asked('/scanCheckOrderStatus/31')
    await vi.advanceTimersByTimeAsync(8000)
    expect(asked('/scanCheckOrderStatus/31')).toBe(checks)
    await wrapper.get('.pay-another__self').trigger('click')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['支付超时，请重新下单'])
  })

  // setSystemTime moves the date without firing any interval, as when a phone suspends the app.
  // The new value can then come only from the show event: 10:15:00 - 10:09:00 is 6 minutes.
  it('counts the time left again when it shows, in case its timers were paused meanwhile', async () => {
    answer(order())
    await open()
    context.emit('hide')
    vi.setSystemTime(new Date('2026-03-08T10:09:00'))
    context.emit('show')
    await flushPromises()
    expect(shown('.pay-another__left')).toBe('待支付金额，剩余06:00')
  })

  // The code's start of 10:03:00 plus 4 minutes gives 10:07:00, so 2 minutes remain at 10:05:00.
  // The notice about automatic cancelling has to use the same fallback.
  it('reads a missing timeOut as 4 minutes', async () => {
    answer(order({ timeOut: undefined }), '|2026-03-08 10:03:00')
    await open()
    expect(shown('.pay-another__left')).toBe('待支付金额，剩余02:00')
    expect(shown('.pay-another__limit')).toBe('4分钟内未付款将自动取消')
  })
})
