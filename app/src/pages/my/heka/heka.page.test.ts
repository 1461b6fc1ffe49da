/*
 * Drives the card buying page from mount to payment on a fake platform with a logged-in member.
 * `open` registers the server replies and then mounts, and `pay` taps the pay button and waits for
 * the answer. What a test proves lies mostly in `wapBodies`, the purchase bodies that reached the
 * web payment address, and in the addresses the fake system was asked to open. The payment type
 * lives in a store, so tests set it after `open` has put a new store set in place.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pageHarness, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { testConfiguration } from '@/store/testRecords'
import { cardPagePlatform } from './cardPageTesting'
import Heka from './heka.vue'

const PAGE = '/pages/my/heka/heka'
/**
 * The first type is chosen when the page opens, hence ¥1000.00 and heCardId 4 wherever a test does
 * not tap a tile. The two differ in price, ratio and id so that a mix-up shows.
 */
const TYPES = [
  { heCardId: 4, heCardPrice: 1000, discountRatio: 0.85, topRemark: '千元卡', bottomRemark: '', usefulLife: 3 },
  { heCardId: 5, heCardPrice: 500, discountRatio: 0.9, topRemark: '五百卡', bottomRemark: '', usefulLife: 2 },
]
const WAP = '/heCardMember/heePayAliAppletPayWap'

let platform: TestPlatform
let wrapper: VueWrapper

/**
 * The replies must be registered before `mount`, since the page starts asking as soon as it is
 * shown.
 */
async function open(storage: Record<string, unknown> = {}) {
  platform = cardPagePlatform(PAGE, storage)
  platform.http.reply('POST', '/heCard/list', { code: 200, data: { list: TYPES, pages: 1 } })
  platform.http.reply('GET', '/businessConfiguration', { code: 200, data: testConfiguration() })
  platform.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 0, frozenMoney: 0, hasPassword: false } })
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: 1234.5 })
  platform.http.reply('GET', '/technician/getHaveServedTechnician', { code: 200, data: [{ technicianId: 8, technicianName: '小林', ownImage: '' }] })
  platform.http.reply('POST', WAP, { code: 200, data: 'http://pay.test/card' })
  wrapper = mount(pageHarness(Heka, { path: PAGE }).Harness)
  await flushPromises()
}

const pay = async () => {
  await wrapper.get('.heka__pay').trigger('click')
  await flushPromises()
}
const wapBodies = () => platform.http.requests.filter(r => r.url.endsWith(WAP)).map(r => r.data)

afterEach(() => wrapper?.unmount())

describe('the card buying page', () => {
  // The privacy tests below call `open` themselves instead, because the storage flag has to be
  // there before the page is mounted.
  beforeEach(() => open())

  it('shows the total and the types, the first chosen, and pays the chosen one at the web payment', async () => {
    expect(wrapper.get('.heka__total').text()).toBe('1234.50')
    expect(wrapper.findAll('.heka__discount').map(d => d.text())).toEqual(['8.5折', '9.0折'])
    expect(wrapper.get('.heka__pay').text()).toBe('同意并支付¥1000.00')
    // The second tile has to change both the price on the button and the heCardId that is sent.
    // Without a referrer `proportionId` goes out as null rather than being left out.
    await wrapper.findAll('.heka__tile')[1]!.trigger('click')
    expect(wrapper.get('.heka__pay').text()).toBe('同意并支付¥500.00')
    usePayMethod().setPayType('支付宝Wap')
    await pay()
    expect(wapBodies()).toEqual([{ heCardId: 5, proportionId: null }])
    expect(platform.system.calls.filter(c => c.kind === 'openURL').map(c => c.value)).toEqual(['http://pay.test/card'])
  })

  it('names the chosen referrer, and asks for one before "立即选择" takes it', async () => {
    await wrapper.get('.hy-referrer__box').trigger('click')
    await flushPromises()
    // Confirming with no technician picked must just warn and leave the picker open, as the next
    // steps go on using it.
    await wrapper.findAll('button').find(b => b.text() === '立即选择')!.trigger('click')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['请选择技师'])
    await wrapper.get('.hy-referrer-picker__item').trigger('click')
    await wrapper.findAll('button').find(b => b.text() === '立即选择')!.trigger('click')
    expect(wrapper.findAllComponents(Popup)[0]!.props('show')).toBe(false)
    expect(wrapper.get('.hy-referrer__box').text()).toContain('技师：小林')
    usePayMethod().setPayType('支付宝Wap')
    await pay()
    // `proportionId` carries the technicianId of the referrer, 8; the card is still the first one.
    expect(wapBodies()).toEqual([{ heCardId: 4, proportionId: 8 }])
  })

  it('does nothing without a payment type', async () => {
    // An empty payment type must stop the purchase before any request, and no outside address may
    // be opened.
    usePayMethod().setPayType('')
    await pay()
    expect(wapBodies()).toEqual([])
    expect(platform.system.calls).toEqual([])
  })
})

describe('in privacy mode', () => {
  it('shows 0.00 whatever the total is, and still sells cards', async () => {
    // The server still answers 1234.5 here, so "0.00" can come from the privacy flag alone.
    await open({ privacy_mode: true })
    expect(wrapper.get('.heka__total').text()).toBe('0.00')
    usePayMethod().setPayType('支付宝Wap')
    await pay()
    expect(wapBodies()).toHaveLength(1)
  })
})
