/**
 * What the confirmation page does besides drawing: the default address, project quantities, the
 * coupon page, the first pay password, the order check and the creation of the order.
 */
import md5 from 'blueimp-md5'
import { api, type CreatedOrder, type Id, type OrderRequest } from '@contract'
import type { CartProject } from '@contract/records'
import { tishi } from '@/common/common'
import { buildUrl } from '@/common/query'
import { isTransportFailure, requestApi } from '@/common/request'
import { settings } from '@/config'
import { analytics, dialogs, navigation } from '@/platform'
import { usePayMethod } from '@/store/payMethod'
import { useShoppingCart, type OrderSite, type TechInfo } from '@/store/shoppingCart'

export const ADDRESS_CHOICE_PAGE = '/pages/my/site/site?id=1'
export const COUPON_PAGE = '/pages/my/Discount'
export const ORDER_TAB = '/pages/order/index'
export const CARD_SHOP_PAGE = '/pages/my/heka/heka'
export const TECHNICIAN_TAB = '/pages/technician/index'

const warn = (what: string) => (error: unknown) => console.warn(`[orderPay] ${what}`, error)

export function gotoSite(): Promise<void> {
  return navigation.navigateTo({ url: ADDRESS_CHOICE_PAGE }).catch(warn('the address list did not open'))
}

/** The default address becomes the order's; without one the customer picks one. */
export async function getUserSite(): Promise<void> {
  dialogs.showLoading({ title: '加载中', mask: true })
  let list
  try {
    ;({ data: { list } } = await requestApi(api.addressList))
  } catch {
    // the request client has told the customer; the address stays as it was
    return
  } finally {
    dialogs.hideLoading()
  }
  const chosen = (Array.isArray(list) ? list : []).find(address => address.isDefault === true)
  if (chosen) useShoppingCart().setOrderSite(chosen)
  else await gotoSite()
}

export type CountStep = '加' | '减'

/** On this page a project never drops to 0: the minus stops at 1. */
export function isCount(project: CartProject, step: CountStep): void {
  const cart = useShoppingCart()
  if (step === '加') cart.setAdd(project.serviceProjectId)
  else if (project.counterNum > 1) cart.setSub(project.serviceProjectId)
}

export function gotoDiscount(itemMoneyt: number): Promise<void> {
  const first = useShoppingCart().projectInof[0]
  if (first?.isSeckill === true) return tishi('秒杀项目无法使用优惠券')
  return navigation.navigateTo({ url: discountUrl(itemMoneyt) }).catch(warn('the coupon page did not open'))
}

/** Six digits, as the pay password of a wallet is chosen. */
export const isPayPassword = (text: string) => /^\d{6}$/.test(text)

/** What the service stores and compares of a pay password: never the typed text itself. */
export const passwordDigest = (text: string) => md5(text)

/**
 * Sets the first pay password of a wallet that has none, chosen by the customer; resolves
 * whether it was set. The customer then places the order again, now with the password entry.
 */
export async function changePassword(password: string): Promise<boolean> {
  if (!isPayPassword(password)) throw new RangeError('a pay password is six digits')
  try {
    await requestApi(api.walletUpdatePassword, {
      password: passwordDigest(password),
      verificationCode: settings.walletVerificationCode,
    })
  } catch {
    return false
  }
  void tishi('密码修改成功,请重新下单', 0, 3000)
  // the next placing must find the password, not offer to choose one again
  await usePayMethod().getUserWallet()
  return true
}

/** Everything the order check looks at. */
export interface OrderCheckInputs {
  cooldown: number
  orderSite: OrderSite
  timeInfo: { technicianReceiveManageTimeId?: Id }
  orderList: readonly unknown[]
  techInfo: TechInfo
  /** yuan */
  itemMoneyt: number
  vipDiscountAmount: number
  couponAmount: number
}

/** Why an order cannot be placed now: a toast, or silence while the cooldown runs; null when it can. */
export type OrderRefusal = { title: string } | { silent: true }

const missing = (id: Id | null | undefined | '') => id === undefined || id === null || id === ''

/** The first reason that stops placing the order, in the order the customer should fix them. */
export function orderRefusal(inputs: OrderCheckInputs): OrderRefusal | null {
  if (inputs.cooldown > 0) return { silent: true }
  if (missing(inputs.orderSite.memberAddressId)) return { title: '请选择地址' }
  if (missing(inputs.timeInfo.technicianReceiveManageTimeId)) return { title: '请选择预约时间' }
  if (inputs.orderList.length === 0) return { title: '请添加服务项目' }
  if (missing(inputs.techInfo.technicianId)) return { title: '请选择技师' }
  // compared in fen: a coupon that exactly uses up the amount must pass
  const left = Math.round(inputs.itemMoneyt * 100) - Math.round(inputs.vipDiscountAmount * 100) - Math.round(inputs.couponAmount * 100)
  if (left < 0) return { title: '出错啦' }
  return null
}

/** Runs the order check; tells the customer why it failed. */
export function orderCheck(inputs: OrderCheckInputs): boolean {
  const refusal = orderRefusal(inputs)
  if (refusal && 'title' in refusal) void tishi(refusal.title)
  return refusal === null
}

/** How the analytics tell the booking entries apart. */
export const orderTypeOf = (techInfo: TechInfo) => (techInfo.isTopThree === true ? '直通车下单' : '技师列表下单')

/** Which order a placing asks for: one technician at one time, which no other order can take. */
export interface Placing {
  technicianId: Id | undefined
  /** "yyyy-mm-dd hh:mm:ss" */
  appointTime: string
}

/** A placing whose answer never came: the service may hold the order it asked for. */
let unanswered: Placing | null = null

const samePlacing = (a: Placing, b: Placing) => String(a.technicianId) === String(b.technicianId) && a.appointTime === b.appointTime

/** Forgets a placing without answer, as a new run of the app would. */
export function forgetUnansweredPlacing(): void {
  unanswered = null
}

/** The member's order that a placing made, if the service holds one still to be paid or already paid. */
export async function orderOfPlacing(placing: Placing): Promise<CreatedOrder | undefined> {
  const { data } = await requestApi(api.orderList, { orderStatus: '全部', pageNum: 1, pageSize: 10 })
  const found = (Array.isArray(data.list) ? data.list : []).find(
    order => order.orderStatus !== '已取消' && samePlacing({ technicianId: order.technicianId, appointTime: order.appointTime }, placing),
  )
  return found && { orderId: found.orderId, payVersion: found.payVersion, timeOut: found.timeOut }
}

/**
 * POST /memberOrder; on success the placing is counted for the analytics. A failure rejects (the
 * request client has shown the service's message), so the caller's continuation does not run.
 * When an earlier placing of the same slot got no answer, the order it may have made is looked
 * for first: the customer going on must not be refused for their own order, nor get a second one.
 */
export async function createOrder(request: OrderRequest, techInfo: TechInfo): Promise<CreatedOrder> {
  const placing: Placing = { technicianId: request.technicianId, appointTime: String(useShoppingCart().timeInfo.receiveTime ?? '') }
  const earlier = unanswered && samePlacing(unanswered, placing) ? await orderOfPlacing(placing) : undefined
  try {
    const data = earlier ?? (await requestApi(api.createOrder, request)).data
    unanswered = null
    analytics.onEvent('placeOrder', { orderType: orderTypeOf(techInfo) })
    return data
  } catch (reason) {
    if (isTransportFailure(reason)) unanswered = placing
    throw reason
  }
}

/** Every payment ends on the order tab with a clean cart, so the next booking starts afresh. */
export async function toOrderTab(afterwards?: () => void): Promise<void> {
  try {
    await navigation.switchTab({ url: ORDER_TAB })
  } catch (error) {
    warn('the order tab did not open')(error)
    return
  }
  useShoppingCart().emptyCart()
  afterwards?.()
}

export const discountUrl = (itemMoneyt: number) => buildUrl(COUPON_PAGE, { type: 'order', itemMoneyt })
