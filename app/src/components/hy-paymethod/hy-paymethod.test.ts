/*
 * Tests the payment list in two ways: `payRows` is called directly for the rules on which rows
 * appear, and the component is mounted in a page harness for what depends on requests, stores and
 * page events. `mounted` registers the replies, mounts, and waits for the loads to settle, in that
 * order, because the component sends its requests as it comes up. The `platform` and `wrapper`
 * variables are shared: `beforeEach` replaces the platform and the stores, `mounted` replaces the
 * wrapper, and the small readers below look at whichever is current.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, pageHarness, type TestPlatform } from '@/platform/testing'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { testConfiguration } from '@/store/testRecords'
import HyPaymethod from './hy-paymethod.vue'
import { payRows, type PayRowMode } from './payRows'

const CONFIGURATION = testConfiguration()

let platform: TestPlatform
let wrapper: VueWrapper

/**
 * The wallet is fixed at 10.5 active plus 2 frozen, which the wallet row shows as 12.50; only the
 * card balance varies between tests.
 */
function answer(cardBalance: number) {
  platform.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 10.5, frozenMoney: 2, hasPassword: true } })
  platform.http.reply('GET', '/heCardMember/balance', { code: 200, data: cardBalance })
  platform.http.reply('GET', '/businessConfiguration', { code: 200, data: CONFIGURATION })
}

/**
 * Returns the page context rather than the wrapper, so a test can emit `show`, `hide` and `unload`
 * as the page would.
 */
async function mounted(props: Record<string, unknown> = {}, cardBalance = 0) {
  answer(cardBalance)
  const harness = pageHarness(HyPaymethod, { props })
  wrapper = mount(harness.Harness)
  await flushPromises()
  return harness.context
}

const texts = () => wrapper.findAll('.hy-paymethod__row').map(row => row.text())
/**
 * Counts requests to the three addresses of `answer`, so one complete round for a logged-in user
 * adds 3.
 */
const loads = () => platform.http.requests.filter(r => /memberWallet|balance|businessConfiguration/.test(r.url)).length
const chosen = () => wrapper.findAll('.hy-paymethod__row').map(row => row.attributes('aria-pressed'))

beforeEach(() => {
  // The token makes the user count as logged in; without it the wallet and the card are not
  // requested.
  platform = installTestPlatform({ storage: { token: 'tk' } })
  setActivePinia(createPinia())
})
// The `payRows` tests mount nothing, so `wrapper` can still be undefined here.
afterEach(() => wrapper?.unmount())

describe('the payment rows', () => {
  // Every switch is on, so in the table below a missing row can only come from the mode.
  const state = { userWallet: {}, hekaMoney: 5, ifWeChatApplet: true, isShowAliHeePayNew: true, isShowAliHeePayWap: true }
  it.each<[Partial<PayRowMode>, string[]]>([
    [{}, ['钱包', '禾卡', '微信', '支付宝', '支付宝Wap', '好友代付']],
    [{ production: true }, ['禾卡', '微信', '支付宝', '支付宝Wap', '好友代付']],
    [{ ifRecharge: true }, ['微信', '支付宝', '支付宝Wap']],
    [{ ifPayYourself: true }, ['钱包', '禾卡', '微信', '支付宝', '支付宝Wap']],
  ])('in mode %o: %o', (mode, types) => {
    // The case is spread last and overrides the false defaults, so each case names just the flag
    // it turns on.
    const rows = payRows(state, { ifRecharge: false, ifPayYourself: false, production: false, ...mode })
    expect(rows.map(row => row.type)).toEqual(types)
  })

  it('follow the switches of the configuration', () => {
    // Recharge mode removes wallet, card and friend payment, and the two switches remove WeChat
    // and the Wap row, which leaves one.
    const rows = payRows({ ...state, ifWeChatApplet: false, isShowAliHeePayWap: false }, { ifRecharge: true, ifPayYourself: false, production: false })
    expect(rows.map(row => row.type)).toEqual(['支付宝'])
  })

  it('show the balances, both Alipay rows alike, and which one is chosen', async () => {
    await mounted({}, 0)
    // The order here is what the row indexes in the later tests rely on: 1 is the card and 4 is
    // the Wap row.
    expect(texts()).toEqual(['钱包支付 （余额12.50）', '禾卡支付当前无可用卡', '微信支付', '支付宝支付', '支付宝支付', '好友代付'])
    expect(chosen()).toEqual(['false', 'false', 'true', 'false', 'false', 'false'])
    expect(wrapper.findAll('img').map(img => img.attributes('src'))).toContain('/cos/pay_xuanzhong.png')
    // `afterEach` unmounts just the latest wrapper, so the first list has to go before `mounted`
    // overwrites the variable.
    wrapper.unmount()
    await mounted({}, 88.8)
    expect(texts()[1]).toBe('禾卡支付（余额88.80）')
  })
})

describe('choosing a payment type', () => {
  it('the card without balance only says so', async () => {
    await mounted({}, 0)
    // A card choice is put in place first, to prove that the refused tap leaves it untouched.
    useShoppingCart().setHekaGather({ discountMoney: 3, cardNoList: ['A'] })
    await wrapper.findAll('.hy-paymethod__row')[1].trigger('click')
    expect(platform.dialogs.toasts().map(t => t.title)).toEqual(['禾卡余额不足'])
    expect(usePayMethod().payType).toBe('微信')
    expect(useShoppingCart().hekaGather).toEqual({ discountMoney: 3, cardNoList: ['A'] })
    expect(wrapper.findComponent(HyPaymethod).emitted('isPayType')).toBeUndefined()
  })

  it('another type empties the card choice, is stored and told', async () => {
    await mounted({}, 50)
    useShoppingCart().setHekaGather({ discountMoney: 3, cardNoList: ['A'] })
    await wrapper.findAll('.hy-paymethod__row')[1].trigger('click')
    // Rows 3 and 4 carry the same text, so the Wap row can be told apart only by its position.
    await wrapper.findAll('.hy-paymethod__row')[4].trigger('click')
    expect(usePayMethod().payType).toBe('支付宝Wap')
    expect(useShoppingCart().hekaGather).toEqual({})
    expect(wrapper.findComponent(HyPaymethod).emitted('isPayType')).toEqual([['禾卡'], ['支付宝Wap']])
  })
})

describe('the life of the list', () => {
  it('reloads wallet, card balance and switches on every show, and forgets the choice on unload', async () => {
    const context = await mounted()
    expect(loads()).toBe(3)
    // Hiding alone must not load; together with the next show exactly one more round is expected,
    // 3 + 3 = 6.
    context.emit('hide')
    context.emit('show')
    await flushPromises()
    expect(loads()).toBe(6)
    usePayMethod().setPayType('支付宝')
    context.emit('unload')
    expect(usePayMethod().payType).toBe('微信')
  })

  it('asks a visitor who has not logged in only for the switches: there is no wallet or card to read', async () => {
    // Has to happen before mounting, since the first load already depends on the token.
    platform.storage.remove('token')
    await mounted()
    expect(platform.http.requests.map(r => r.url).filter(url => /memberWallet|balance/.test(url))).toEqual([])
    expect(loads()).toBe(1)
  })

  it('a list shown after its page came into view loads once by itself', async () => {
    answer(0)
    const later = ref(false)
    // Renders nothing until `later` turns true, so the list misses the page's own show event.
    // Expecting 3 catches both no load at all and a double one.
    const Host = defineComponent({ setup: () => () => (later.value ? h(HyPaymethod) : null) })
    const harness = pageHarness(Host)
    wrapper = mount(harness.Harness)
    await flushPromises()
    later.value = true
    await flushPromises()
    expect(loads()).toBe(3)
  })
})
