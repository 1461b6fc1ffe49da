/** The chosen payment type, the member's wallet and card balance, and the payment switches. */
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { api, type BusinessConfiguration, type Wallet } from '@contract'
import { getServiceConfiguration } from '@/common/common'
import { requestApi } from '@/common/request'

/** Compared as texts by every payment flow; "" means none chosen. */
export type PayType = '钱包' | '禾卡' | '微信' | '支付宝' | '支付宝Wap' | '好友代付' | ''

/**
 * A plain-value snapshot of the switches, which lets applyBusinessConfiguration work without refs.
 * The store builds one in switches() and writes one back in setSwitches(), so a new field has to
 * be added in both.
 */
export interface PaySwitches {
  payType: PayType
  halfTaxiFareMile: string | number
  ifWeChatApplet: boolean
  isShowAliHeePayNew: boolean
  isShowWechatWebHeePay: boolean
  isShowAliHeePayWap: boolean
}

/**
 * Frozen because emptyPayMethod passes this same object on every reset, and a changed field would
 * become the next default. The fields are primitives, so a shallow freeze covers them.
 */
export const DEFAULT_PAY_SWITCHES: Readonly<PaySwitches> = Object.freeze({
  payType: '微信',
  halfTaxiFareMile: '15',
  ifWeChatApplet: true,
  isShowAliHeePayNew: true,
  isShowWechatWebHeePay: true,
  isShowAliHeePayWap: true,
})

/** A usable distance: a number or numeric text that is neither empty nor 0. */
function isDistance(value: unknown): value is string | number {
  if (typeof value !== 'number' && typeof value !== 'string') return false
  if (typeof value === 'string' && value.trim() === '') return false
  const km = Number(value)
  // '12.5' and 8 pass; 'abc' gives NaN and fails, and so does '0'.
  return Number.isFinite(km) && km !== 0
}

/** The business configuration applied in order; each later step may overwrite `payType` again. */
export function applyBusinessConfiguration(state: PaySwitches, data: Partial<BusinessConfiguration>): PaySwitches {
  // Working on a copy leaves the caller's snapshot alone. Whatever no step below touches, such as
  // `payType` with both WeChat switches on, carries over from it.
  const next = { ...state }
  const wechat = Boolean(data.isShowWechatHeePayNew)
  const alipay = Boolean(data.isShowAliHeePayNew)
  next.ifWeChatApplet = wechat
  next.isShowAliHeePayNew = alipay
  next.isShowAliHeePayWap = Boolean(data.isShowAliHeePayWap)
  // With WeChat off and Alipay on, the choice becomes '支付宝'; with both off, the next line clears
  // it to ''. With WeChat on, neither line applies and the earlier choice stays.
  if (!wechat) next.payType = '支付宝'
  if (!wechat && !alipay) next.payType = ''
  next.isShowWechatWebHeePay = Boolean(data.isShowWechatWebHeePay)
  // This runs last and so has the final say: even a '支付宝' set just above is cleared when the web
  // switch is off.
  if (!next.isShowWechatWebHeePay) next.payType = ''
  // An unusable distance keeps the previous one. A usable one is stored as it came, so '15' stays
  // text and is not turned into a number.
  if (isDistance(data.halfTaxiFareMile)) next.halfTaxiFareMile = data.halfTaxiFareMile
  return next
}

/** The card balance as a number, or null when the answer holds none. */
export function readBalance(data: unknown): number | null {
  if (typeof data === 'number') return Number.isFinite(data) ? data : null
  // Number('') is 0, so blank text is ruled out first; otherwise an empty answer would read as a
  // balance of zero. '12.5' becomes 12.5.
  if (typeof data === 'string' && data.trim() !== '' && Number.isFinite(Number(data))) return Number(data)
  return null
}

export const usePayMethod = defineStore('payMethod', () => {
  const payType = ref<PayType>(DEFAULT_PAY_SWITCHES.payType)
  const halfTaxiFareMile = ref<string | number>(DEFAULT_PAY_SWITCHES.halfTaxiFareMile)
  const userWallet = ref<Partial<Wallet>>({})
  const hekaMoney = ref(0)
  const ifWeChatApplet = ref(DEFAULT_PAY_SWITCHES.ifWeChatApplet)
  const isShowAliHeePayNew = ref(DEFAULT_PAY_SWITCHES.isShowAliHeePayNew)
  const isShowWechatWebHeePay = ref(DEFAULT_PAY_SWITCHES.isShowWechatWebHeePay)
  const isShowAliHeePayWap = ref(DEFAULT_PAY_SWITCHES.isShowAliHeePayWap)

  // Reads the refs at the moment of the call. getWeChatApplet calls it once the answer is in, so a
  // payment type chosen while the request was running is the one the configuration is applied to.
  const switches = (): PaySwitches => ({
    payType: payType.value,
    halfTaxiFareMile: halfTaxiFareMile.value,
    ifWeChatApplet: ifWeChatApplet.value,
    isShowAliHeePayNew: isShowAliHeePayNew.value,
    isShowWechatWebHeePay: isShowWechatWebHeePay.value,
    isShowAliHeePayWap: isShowAliHeePayWap.value,
  })

  function setSwitches(next: PaySwitches) {
    payType.value = next.payType
    halfTaxiFareMile.value = next.halfTaxiFareMile
    ifWeChatApplet.value = next.ifWeChatApplet
    isShowAliHeePayNew.value = next.isShowAliHeePayNew
    isShowWechatWebHeePay.value = next.isShowWechatWebHeePay
    isShowAliHeePayWap.value = next.isShowAliHeePayWap
  }

  function emptyPayMethod() {
    setSwitches(DEFAULT_PAY_SWITCHES)
    userWallet.value = {}
    hekaMoney.value = 0
  }

  function setPayType(type: PayType) {
    payType.value = type
  }

  // a failed read leaves the fields as they were; the request client has told the user
  async function readInto<T>(load: () => Promise<{ data: T }>, apply: (data: T) => boolean): Promise<boolean> {
    // The await sits inside the try, so a rejected request and an error thrown by `apply` both end
    // as false. Callers get a boolean and need no catch of their own.
    try {
      return apply((await load()).data)
    } catch {
      return false
    }
  }

  const isRecord = (data: unknown): data is object => typeof data === 'object' && data !== null

  const getUserWallet = () =>
    readInto(
      () => requestApi(api.memberWallet),
      data => {
        if (!isRecord(data)) return false
        userWallet.value = data
        return true
      },
    )

  const getHekaYue = () =>
    readInto(
      () => requestApi(api.hekaBalance),
      data => {
        const balance = readBalance(data)
        // Compared with null and not by truthiness, because 0 is a valid balance and has to
        // overwrite an older one.
        if (balance === null) return false
        hekaMoney.value = balance
        return true
      },
    )

  const getWeChatApplet = () =>
    readInto(getServiceConfiguration, data => {
      if (!isRecord(data)) return false
      setSwitches(applyBusinessConfiguration(switches(), data))
      return true
    })

  return {
    payType,
    halfTaxiFareMile,
    userWallet,
    hekaMoney,
    ifWeChatApplet,
    isShowAliHeePayNew,
    isShowWechatWebHeePay,
    isShowAliHeePayWap,
    emptyPayMethod,
    setPayType,
    getUserWallet,
    getHekaYue,
    getWeChatApplet,
  }
})
