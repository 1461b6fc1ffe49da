/**
 * Placing the order by the chosen payment type: each type creates the order its own way and
 * then leaves the page for the order tab, the payment or the next step.
 */
import type { CreatedOrder, Id, OrderRequest } from '@contract'
import { tishi } from '@/common/common'
import { combinedPayUrl, payAnotherUrl, payHandOff } from '@/common/pay'
import { tellFailure } from '@/common/request'
import { navigation } from '@/platform'
import { usePayMethod, type PayType } from '@/store/payMethod'
import { useShoppingCart } from '@/store/shoppingCart'
import { fenOf } from './amounts'
import { createOrder, toOrderTab } from './orderPay_fun'

export interface DispatchContext {
  payData: OrderRequest
  /** yuan: what the customer pays */
  payMoneyt: number
  /** the 5-second guard against placing the same order twice */
  startCooldown(): void
  /** the wallet password entry, which creates and pays the order itself */
  openPassword(request: OrderRequest): void
  /** lets a wallet without a pay password get one */
  openNewPassword(): void
}

const warn = (what: string) => (error: unknown) => console.warn(`[orderPay] ${what}`, error)

function handOff(type: PayType, created: CreatedOrder, technicianId: Id): Promise<boolean> {
  return payHandOff(type, { orderId: created.orderId, payVersion: Number(created.payVersion), technicianId })
}

type Placing = (context: DispatchContext) => Promise<void>

const byWallet: Placing = async context => {
  const wallet = usePayMethod().userWallet
  if (fenOf(wallet.activeMoney) + fenOf(wallet.frozenMoney) < fenOf(context.payMoneyt)) {
    void tishi('余额不足')
    return
  }
  if (wallet.hasPassword === false) context.openNewPassword()
  else context.openPassword(context.payData)
}

// the mini-program takes over at once: the page is left before the creation answers
const byAlipay: Placing = async context => {
  const techInfo = { ...useShoppingCart().techInfo }
  const creating = createOrder(context.payData, techInfo)
  void toOrderTab()
  const created = await creating
  await handOff('支付宝', created, techInfo.technicianId!)
}

const byAlipayWap: Placing = async context => {
  const techInfo = { ...useShoppingCart().techInfo }
  const created = await createOrder(context.payData, techInfo)
  // the hand-off shows its own "加载中" until the payment page has opened
  if (await handOff('支付宝Wap', created, techInfo.technicianId!)) await toOrderTab()
}

const byWechat: Placing = async context => {
  const techInfo = { ...useShoppingCart().techInfo }
  const created = await createOrder(context.payData, techInfo)
  const launching = handOff('微信', created, techInfo.technicianId!)
  // the Baofoo app payment reports nothing back to wait for
  if (Number(created.payVersion) === 3) {
    void launching.catch(warn('the WeChat payment did not start'))
    await toOrderTab()
  } else if (await launching) {
    await toOrderTab()
  }
}

const byCard: Placing = async context => {
  const cart = useShoppingCart()
  const cardNoList = Array.isArray(cart.hekaGather.cardNoList) ? cart.hekaGather.cardNoList.map(String) : []
  if (cardNoList.length === 0) {
    void tishi('支付异常，请重新选择禾卡')
    return
  }
  await createOrder({ ...context.payData, cardNoList }, { ...cart.techInfo })
  await toOrderTab(() => void tishi('支付成功'))
}

const byFriend: Placing = async context => {
  const cart = useShoppingCart()
  const created = await createOrder(context.payData, { ...cart.techInfo })
  cart.emptyCart()
  await navigation.redirectTo({ url: payAnotherUrl(created.orderId) }).catch(warn('the pay-by-another page did not open'))
}

const PLACINGS: Record<PayType, Placing> = {
  钱包: byWallet,
  支付宝: byAlipay,
  支付宝Wap: byAlipayWap,
  微信: byWechat,
  禾卡: byCard,
  好友代付: byFriend,
  '': async () => undefined,
}

/** Places the order by `payType`; a failed creation leaves the page as it was, the cooldown running out. */
export async function payDispatch(payType: PayType, context: DispatchContext): Promise<void> {
  context.startCooldown()
  try {
    await PLACINGS[payType](context)
  } catch (error) {
    // the request client has shown the service's message; a failed exchange is told here
    tellFailure(error)
    warn('the order was not placed')(error)
  }
}

/** The cards do not cover the order: it is created without cards and topped up on the next page. */
export async function combinedPayDispatch(context: Pick<DispatchContext, 'payData' | 'startCooldown'>): Promise<void> {
  context.startCooldown()
  const { cardNoList: _cards, ...request } = context.payData
  try {
    const created = await createOrder(request, { ...useShoppingCart().techInfo })
    await navigation.redirectTo({ url: combinedPayUrl(created.orderId) })
  } catch (error) {
    tellFailure(error)
    warn('the combined payment did not start')(error)
  }
}
