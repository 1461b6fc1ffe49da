import type { Database } from '../db'
import { isCardTypePrice, openCardPurchase } from '../domain/cardPurchases'
import { openCardTopUpPayment, openOrderPayment, type Channel } from '../domain/gatewayPayment'
import { redeemPayCode } from '../domain/payCodes'
import { refuse } from '../envelope'
import { openVipPayment } from '../domain/vipPurchases'
import type { Settings } from '../settings'
import type { VipPurchaseBody } from '@heyue/contract'

/**
 * What a payment mini-program or a scheme address asks for: a payment the service already opened
 * (its token), or a payment to open for a member, who is named by a one-time pay code the app
 * was given (the query still calls it `token`; a login never leaves the app).
 */
export type Launch =
  | { kind: 'payment'; token: string }
  | { kind: 'order'; orderId: number; payCode: string; channel: Channel }
  /** a card record: a card purchase, or the top-up of a combined payment whose `heCardId` is the order */
  | { kind: 'cardRecord'; heCardId: number; technicianId: number | null; priceFen: number | null; named: boolean; payCode: string; channel: Channel }
  | { kind: 'vipPurchase'; purchase: VipPurchaseBody; payCode: string; channel: Channel }
  | { kind: 'unsupported' }

/** The Baofoo mini-program's page: its token is the payment's, not a login. */
const paymentPage = 'pages/pay/index'

function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : value
  return typeof text === 'string' && /^[1-9][0-9]{0,9}$/.test(text) && Number(text) <= 2_147_483_647 ? Number(text) : null
}

function jsonOf(text: string | null): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * A mini-program page path and its query, as the app launches it: "pages/index/index?orderId=..&token=..",
 * "pages/index/index2?payArguments={..}&token=..", "..?data={heCardId, heCardPrice}&token=.." or the
 * Baofoo page with a payment token. Null when it asks for nothing we know.
 */
export function launchOfPath(path: string, channel: 'applet.w' | 'applet.a'): Launch | null {
  const at = path.indexOf('?')
  const page = (at < 0 ? path : path.slice(0, at)).replace(/^\//, '')
  const query = new URLSearchParams(at < 0 ? '' : path.slice(at + 1))
  const token = query.get('token') ?? ''
  if (!token) return null
  if (page === paymentPage) return { kind: 'payment', token }
  const orderId = idOf(query.get('orderId')) ?? idOf(jsonOf(query.get('payArguments'))?.orderId)
  if (orderId) return { kind: 'order', orderId, payCode: token, channel }
  const purchase = jsonOf(query.get('data'))
  if (!purchase) return null
  // the price in the record is the app's; the amount is always the server's own
  const planOf = idOf(purchase.discountCardId)
  if (planOf) return { kind: 'vipPurchase', purchase: { discountCardId: planOf, technicianId: idOf(purchase.technicianId) }, payCode: token, channel }
  const heCardId = idOf(purchase.heCardId)
  if (!heCardId) return { kind: 'unsupported' }
  const price = purchase.heCardPrice
  const priceFen = typeof price === 'number' && Number.isFinite(price) ? Math.round(price * 100) : null
  const named = 'technicianId' in purchase
  return { kind: 'cardRecord', heCardId, technicianId: idOf(purchase.technicianId), priceFen, named, payCode: token, channel }
}

/** A scheme address: "weixin://dl/business/?t=<payment token>" or an Alipay mini-program start. */
export function launchOfScheme(address: string): Launch | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol === 'weixin:') {
    const token = url.searchParams.get('t')
    return token ? { kind: 'payment', token } : null
  }
  if (url.protocol === 'alipay:' || url.protocol === 'alipays:') {
    const page = url.searchParams.get('page')
    return page ? launchOfPath(page, 'applet.a') : null
  }
  return null
}

/** The token of the payment a launch leads to; a refusal when the login or the order does not hold. */
export async function paymentOfLaunch(db: Database, settings: Settings, launch: Launch): Promise<string> {
  if (launch.kind === 'payment') return launch.token
  if (launch.kind === 'unsupported') refuse('暂不支持该支付')
  const memberId = await redeemPayCode(db, launch.payCode)
  if (launch.kind === 'vipPurchase') return openVipPayment(db, memberId, launch.purchase, { channel: launch.channel, limit: settings.vipPlanLimit })
  if (launch.kind === 'order') return (await openOrderPayment(db, { orderId: launch.orderId, memberId, channel: launch.channel })).token
  // the two records have the same keys without a referrer: a purchase names its type's price
  const { heCardId, channel } = launch
  if (launch.named || (launch.priceFen !== null && (await isCardTypePrice(db, heCardId, launch.priceFen)))) {
    return openCardPurchase(db, { memberId, heCardId, proportionId: launch.technicianId, channel })
  }
  return (await openCardTopUpPayment(db, { orderId: heCardId, memberId, channel })).token
}
