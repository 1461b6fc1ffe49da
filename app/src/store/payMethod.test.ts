/*
 * Pins down how the payment store takes in the service's configuration and balances. The first
 * group calls `applyBusinessConfiguration` directly, passing a state and a configuration and
 * checking the state it returns. The second runs the store on a test platform with scripted HTTP
 * replies, through successful reads, failed reads and a reset.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import type { BusinessConfiguration } from '@contract'
import { installTestPlatform } from '@/platform/testing'
import { DEFAULT_PAY_SWITCHES, applyBusinessConfiguration, usePayMethod, type PayType } from './payMethod'

/**
 * The baseline with every switch on; the cases override single fields, so a changed result comes
 * from the override alone.
 */
const allOn: BusinessConfiguration = {
  isShowWechatHeePayNew: true,
  isShowAliHeePayNew: true,
  isShowAliHeePayWap: true,
  isShowWechatWebHeePay: true,
  aliAppletAppId: 'ali',
  wechatAppletOriginalId: 'gh_x',
}

describe('applyBusinessConfiguration', () => {
  // Every row starts from "禾卡". Turning WeChat off moves the choice to "支付宝" if Alipay is on and
  // empties it if not, while turning Alipay off alone changes nothing. The WeChat web switch
  // empties the choice even with both others on.
  it.each<[string, Partial<BusinessConfiguration>, PayType]>([
    ['every switch on keeps the chosen type', {}, '禾卡'],
    ['WeChat off, Alipay on', { isShowWechatHeePayNew: false }, '支付宝'],
    ['WeChat and Alipay off', { isShowWechatHeePayNew: false, isShowAliHeePayNew: false }, ''],
    ['both on but the WeChat web switch off', { isShowWechatWebHeePay: false }, ''],
    ['Alipay off alone', { isShowAliHeePayNew: false }, '禾卡'],
  ])('%s', (_, change, payType) => {
    const next = applyBusinessConfiguration({ ...DEFAULT_PAY_SWITCHES, payType: '禾卡' }, { ...allOn, ...change })
    expect(next.payType).toBe(payType)
  })

  it('copies the switches', () => {
    const next = applyBusinessConfiguration(DEFAULT_PAY_SWITCHES, {
      ...allOn,
      isShowWechatHeePayNew: false,
      isShowAliHeePayWap: false,
    })
    // `isShowWechatHeePayNew` arrives in the state under another name, `ifWeChatApplet`; the other
    // three switches keep theirs.
    expect(next).toMatchObject({ ifWeChatApplet: false, isShowAliHeePayNew: true, isShowAliHeePayWap: false, isShowWechatWebHeePay: true })
  })

  // Zero counts as unset, as number and as text, and falls back to the text "15". Usable values
  // keep their type: 20 stays a number and "12.5" stays text, so readers of this field must accept
  // both.
  it.each([
    ['missing', undefined, '15'],
    ['empty', '', '15'],
    ['0', 0, '15'],
    ['"0"', '0', '15'],
    ['not a number', 'far', '15'],
    ['a number', 20, 20],
    ['numeric text', '12.5', '12.5'],
  ])('halfTaxiFareMile %s gives %s', (_, value, expected) => {
    expect(applyBusinessConfiguration(DEFAULT_PAY_SWITCHES, { ...allOn, halfTaxiFareMile: value }).halfTaxiFareMile).toBe(expected)
  })
})

describe('usePayMethod', () => {
  // A new Pinia for each test keeps one test's payment state from reaching the next.
  beforeEach(() => setActivePinia(createPinia()))

  it('reads wallet, card balance and configuration from the service', async () => {
    const phone = installTestPlatform({ storage: { token: 't' } })
    phone.http.reply('GET', '/memberWallet', { code: 200, data: { activeMoney: 10.5, frozenMoney: 2, hasPassword: true } })
    phone.http.reply('GET', '/heCardMember/balance', { code: 200, data: 88.8 })
    phone.http.reply('GET', '/businessConfiguration', { code: 200, data: { ...allOn, isShowWechatHeePayNew: false, halfTaxiFareMile: 20 } })
    const pay = usePayMethod()
    // The three reads run side by side, so they must not depend on which one finishes first.
    await Promise.all([pay.getUserWallet(), pay.getHekaYue(), pay.getWeChatApplet()])
    expect(pay.userWallet).toEqual({ activeMoney: 10.5, frozenMoney: 2, hasPassword: true })
    expect(pay.hekaMoney).toBe(88.8)
    // With WeChat off in the reply, the payment type ends as "支付宝", the same rule as in the table
    // above.
    expect([pay.payType, pay.ifWeChatApplet, pay.halfTaxiFareMile]).toEqual(['支付宝', false, 20])
  })

  it('failed reads leave every field as it was', async () => {
    const phone = installTestPlatform()
    // Three different kinds of failure: an error code in the body, a success code with null data,
    // and an HTTP 502 whose body is plain text.
    phone.http.reply('GET', '/memberWallet', { code: 39 })
    phone.http.reply('GET', '/heCardMember/balance', { code: 200, data: null })
    phone.http.on('GET', '/businessConfiguration', { statusCode: 502, data: 'Bad Gateway', errMsg: 'request:ok' })
    const pay = usePayMethod()
    // Values other than the defaults are set first; otherwise a read that reset the fields would
    // look the same as one that left them alone.
    pay.setPayType('钱包')
    pay.hekaMoney = 5
    const results = await Promise.all([pay.getUserWallet(), pay.getHekaYue(), pay.getWeChatApplet()])
    // A failed read resolves to false and does not reject, so `Promise.all` still delivers all
    // three results.
    expect(results).toEqual([false, false, false])
    expect([pay.userWallet, pay.hekaMoney, pay.payType, pay.ifWeChatApplet]).toEqual([{}, 5, '钱包', true])
  })

  it('emptyPayMethod brings every field back to its default', async () => {
    const phone = installTestPlatform()
    phone.http.reply('GET', '/businessConfiguration', { code: 200, data: { ...allOn, isShowWechatWebHeePay: false, halfTaxiFareMile: 9 } })
    phone.http.reply('GET', '/heCardMember/balance', { code: 200, data: 3 })
    const pay = usePayMethod()
    // This reply empties the payment type and sets the mileage to 9, so the reset has something to
    // undo.
    await pay.getWeChatApplet()
    await pay.getHekaYue()
    pay.emptyPayMethod()
    // The whole state is compared, so a field added to the store with a default of its own must be
    // added here as well.
    expect(pay.$state).toEqual({ ...DEFAULT_PAY_SWITCHES, userWallet: {}, hekaMoney: 0 })
  })
})
