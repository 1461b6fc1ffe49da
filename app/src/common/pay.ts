/**
 * The payment launchers: the app never takes money itself, it hands an order or a purchase to a
 * WeChat or Alipay mini-program or to a gateway's payment page, and learns the outcome from the
 * service afterwards.
 */
import { api, fillPath, type BctConfig, type Id, type Member } from '@contract'
import { getServiceConfiguration, tishi } from '@/common/common'
import { buildUrl } from '@/common/query'
import { request, requestApi, type RequestDescription } from '@/common/request'
import { storedKeys } from '@/config'
import { device, dialogs, navigation, share, storage, system } from '@/platform'
import type { MiniProgramLaunch, ShareService } from '@/platform/services'
import type { PayType } from '@/store/payMethod'

/** What is being paid: an order, or a purchase of a card or a VIP plan. */
export type PaySort = '下单' | '充值'

export const JUMP_SUCCESS = '跳转成功'
export const NO_WECHAT_CLIENT = '当前环境未安装微信客户端!'
export const NO_WECHAT_SUPPORT = '当前环境不支持微信操作!'
export const JUMP_FAILED = '跳转支付失败'
export const PAY_LOADING = '加载中'
export const PAY_ANOTHER_PAGE = '/pages/order/payAnother/payAnother'
export const COMBINED_PAY_PAGE = '/pages/order/combinedPay'

/** The pages a payment of an order continues on. */
export const payAnotherUrl = (orderId: Id) => buildUrl(PAY_ANOTHER_PAGE, { orderId })
export const combinedPayUrl = (orderId: Id | string) => buildUrl(COMBINED_PAY_PAGE, { orderId })

/** A launcher's outcome when WeChat is not installed: nothing was launched, the caller must stay. */
export type Launched = typeof JUMP_SUCCESS | null

/**
 * A one-time code for the payment app to act for the member with: the payment app's query calls
 * it `token`, but the login itself never goes into an address that leaves the app.
 */
async function payCode(): Promise<string> {
  return (await requestApi(api.payCode)).data
}

/** The WeChat share service, or null when the platform offers none. */
export async function isGetServices(): Promise<ShareService | null> {
  try {
    return (await share.getServices()).find(service => service.id === 'weixin') ?? null
  } catch (error) {
    console.warn('[pay] the share services could not be read', error)
    return null
  }
}

/** The WeChat service when its app is installed; otherwise the toast, and null. */
async function installedWechat(): Promise<ShareService | null> {
  const wechat = await isGetServices()
  if (wechat?.nativeClient) return wechat
  void tishi(NO_WECHAT_CLIENT)
  return null
}

const opened = (address: unknown) => system.openURL(String(address))

export async function getBctAppId(): Promise<BctConfig> {
  return (await requestApi(api.bctConfig)).data
}

/** The gateway's own WeChat mini-program, launched with the payment token of the order. */
export async function wechatBctAppPay(orderId: Id): Promise<void> {
  let launch: MiniProgramLaunch
  try {
    const { data } = await requestApi(api.wechatBctAppPay, undefined, { orderId })
    const { token } = JSON.parse(String(data)) as { token: string }
    const { appletPath, originalId } = await getBctAppId()
    launch = { id: originalId, path: appletPath + token, type: 0 }
  } catch (error) {
    console.warn('[pay] the gateway payment could not start', error)
    return
  }
  try {
    const wechat = await isGetServices()
    if (!wechat) throw new Error('the platform offers no WeChat service')
    await wechat.launchMiniProgram(launch)
  } catch (error) {
    void tishi(NO_WECHAT_SUPPORT)
    console.warn('[pay] the gateway mini-program did not launch', error)
  }
}

/** WeChat's web payment: the service's address leads into WeChat. Rejects when the call fails. */
export async function wechatH5AppletPay(orderId: Id): Promise<void> {
  const { data } = await requestApi(api.wechatH5AppletPay, undefined, { orderId })
  await opened(data)
}

/** Resolves with the answer when the technician's orders may be paid on WeChat's web payment. */
export async function isWechatH5AppletPay(technicianId: Id): Promise<{ isWechatH5AppletPay: boolean }> {
  const { data } = await requestApi(api.isWechatH5AppletPay, undefined, { technicianId })
  if (data?.isWechatH5AppletPay !== true) throw new Error('web payment not allowed')
  return data
}

/**
 * The address that opens a page of the Alipay mini-program; null where the phone opens none. The
 * query text is encoded as a whole, so a JSON inside it is not encoded twice.
 */
export function alipayAddress(platform: string, appId: string, page: string, query: string): string | null {
  if (platform !== 'ios' && platform !== 'android') return null
  const scheme = platform === 'ios' ? 'alipay' : 'alipays'
  return `${scheme}://platformapi/startapp?appId=${appId}&page=${page}${encodeURIComponent(query)}`
}

/** "?{name}={value}&token={pay code}&newVersion=yes", or "" for an unknown pay-sort. */
function sortQuery(prefix: string, payData: string, paySort: string, code: string): string {
  const name = paySort === '下单' ? 'orderId' : paySort === '充值' ? 'data' : null
  return name === null ? '' : `${prefix}${name}=${payData}&token=${code}&newVersion=yes`
}

async function openAlipay(page: string, query: (code: string) => string): Promise<void> {
  try {
    const { data } = await getServiceConfiguration()
    const address = alipayAddress(device.info().platform, data.aliAppletAppId, page, query(await payCode()))
    if (address) await opened(address)
  } catch (error) {
    console.warn('[pay] Alipay did not open', error)
  }
}

/** The Alipay mini-program for an order; the caller goes on at once (the promise is for tests). */
export function newJumpAlipay(argument: { orderId: Id; payVersion: number }): Promise<void> {
  return openAlipay('pages/index/index2', code => `?payArguments=${JSON.stringify(argument)}&token=${code}&newVersion=yes`)
}

/** The Alipay mini-program by pay-sort; the caller goes on at once (the promise is for tests). */
export function jumpAlipay(payData: string | Id, paySort: string): Promise<void> {
  return openAlipay('pages/index/index', code => sortQuery('?', String(payData), paySort, code))
}

/**
 * The payment mini-program through a URL scheme the service makes. Null (and a toast) when WeChat
 * is not installed; rejects with the service's rejection when the call fails.
 */
export async function jumpApplet(payData: string | Id, paySort: string): Promise<Launched> {
  if (!(await installedWechat())) return null
  try {
    const query = paySort === '下单' ? `orderId=${payData}&token=${await payCode()}` : ''
    const { data } = await requestApi(api.urlScheme, { query })
    await opened(data)
    return JUMP_SUCCESS
  } catch (error) {
    void tishi(JUMP_FAILED)
    throw error
  }
}

/**
 * The payment mini-program launched directly; the pay data goes into its path unencoded. Null
 * (and a toast) when WeChat is not installed; rejects with the launch error.
 */
export async function jumpAppletPay(payData: string | Id, paySort: string): Promise<Launched> {
  const wechat = await installedWechat()
  if (!wechat) return null
  const [{ data }, code] = await Promise.all([getServiceConfiguration(), payCode()])
  const path = sortQuery('pages/index/index?', String(payData), paySort, code)
  try {
    await wechat.launchMiniProgram({ id: data.wechatAppletOriginalId, path, type: 0 })
    return JUMP_SUCCESS
  } catch (error) {
    void tishi(NO_WECHAT_SUPPORT)
    throw error
  }
}

/** A gateway's payment page: the answer's address opens in the system. Rejects when the call fails. */
export async function getAppletWap(description: RequestDescription) {
  const envelope = await request<string>(description)
  await opened(envelope.data)
  return envelope
}

/** Runs a Wap launcher under the blocking "加载中"; it ends, in success or failure, with the mask hidden. */
async function underLoading(launch: () => Promise<unknown>): Promise<boolean> {
  dialogs.showLoading({ title: PAY_LOADING, mask: true })
  try {
    await launch()
  } catch (error) {
    console.warn('[pay] the payment page did not open', error)
  } finally {
    dialogs.hideLoading()
  }
  return true
}

/** True unless the launcher found no WeChat: a failure has been shown and the caller goes on. */
async function wentOn(launch: Promise<Launched>): Promise<boolean> {
  try {
    return (await launch) !== null
  } catch {
    return true
  }
}

/** The order being handed to a payment app. */
export interface HandOffOrder {
  orderId: Id
  payVersion: number
  technicianId: Id
}

type OrderLauncher = (order: HandOffOrder) => Promise<boolean>
/** `any` serves every `payVersion` */
type ByVersion = Partial<Record<number | 'any', OrderLauncher>>

const wap = (path: string) => (order: HandOffOrder) =>
  underLoading(() => getAppletWap({ url: fillPath(path, { orderId: order.orderId }), method: 'PUT' }))

/** Which launcher pays an order, by payment type and the gateway of the order (2 Heepay, 3 Baofoo). */
export const ORDER_LAUNCHERS: Partial<Record<PayType, ByVersion>> = {
  微信: {
    2: async order => {
      const webPayment = await isWechatH5AppletPay(order.technicianId).then(
        () => true,
        () => false,
      )
      if (!webPayment) return wentOn(jumpApplet(order.orderId, '下单'))
      await wechatH5AppletPay(order.orderId).catch(error => {
        // the order waits unpaid: the customer must know the payment did not open
        void tishi(JUMP_FAILED)
        console.warn('[pay] the web payment did not open', error)
      })
      return true
    },
    3: async order => {
      await wechatBctAppPay(order.orderId)
      return true
    },
  },
  支付宝: {
    any: async order => {
      void newJumpAlipay({ orderId: order.orderId, payVersion: order.payVersion })
      return true
    },
  },
  支付宝Wap: {
    2: wap(api.aliPayHeePayNewWap.path),
    3: wap(api.aliPayBctWap.path),
  },
  好友代付: {
    any: async order => {
      await navigation.navigateTo({ url: payAnotherUrl(order.orderId) }).catch(() => undefined)
      return true
    },
  },
}

/** The launcher of an order's payment, or undefined when its type and gateway start nothing. */
export function orderLauncher(payType: PayType, payVersion: number): OrderLauncher | undefined {
  const byVersion = ORDER_LAUNCHERS[payType]
  return byVersion?.[payVersion] ?? byVersion?.any
}

/**
 * Hands an existing order to the payment of its type. Resolves true once the launched step has
 * ended, in success or failure, so the caller goes on; false when nothing could be launched and the
 * caller must stay (WeChat is not installed, or the type is not one handed to another party). A
 * gateway that the app does not know starts nothing, and the caller goes on to the waiting order.
 */
export async function payHandOff(payType: PayType, order: HandOffOrder): Promise<boolean> {
  if (!ORDER_LAUNCHERS[payType]) return false
  const launch = orderLauncher(payType, Number(order.payVersion))
  return launch ? launch(order) : true
}

/** A purchase being paid: the JSON text of its record, and the purchase's own payment-page request. */
export interface PurchasePayment {
  payData: string
  wap: RequestDescription
}

/** Which launcher pays a purchase (a card, a VIP plan, a top-up for a combined payment), by type. */
export const PURCHASE_LAUNCHERS: Partial<Record<PayType, (purchase: PurchasePayment) => Promise<boolean>>> = {
  微信: purchase => wentOn(jumpAppletPay(purchase.payData, '充值')),
  支付宝: async purchase => {
    void jumpAlipay(purchase.payData, '充值')
    return true
  },
  支付宝Wap: purchase => underLoading(() => getAppletWap(purchase.wap)),
}

/** Like `payHandOff`, for a purchase; false when nothing could be launched. */
export async function purchaseHandOff(payType: PayType, purchase: PurchasePayment): Promise<boolean> {
  const launch = PURCHASE_LAUNCHERS[payType]
  return launch ? launch(purchase) : false
}

/** Pays the order with the cards chosen in the card chooser; the logged-in member pays. */
export async function payByCards(orderId: Id, cardNoList: unknown[] | undefined): Promise<void> {
  const memberId = (storage.get<Partial<Member> | null>(storedKeys.user) || null)?.memberId
  if (memberId === undefined || memberId === null) throw new Error('no member is logged in')
  await requestApi(api.cardPay, { orderId, memberId, cardNoList: (cardNoList ?? []).map(String) })
}
