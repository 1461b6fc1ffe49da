/** The wallet payment of `hy-password`: create the order, pay it with the typed password. */
import { api, type OrderRequest } from '@contract'
import { isTransportFailure, requestApi, tellFailure } from '@/common/request'
import { dialogs } from '@/platform'
import { useShoppingCart } from '@/store/shoppingCart'
import { createOrder, passwordDigest, toOrderTab } from './orderPay_fun'

export const PASSWORD_LENGTH = 6

/** Pays an order that exists already with the typed password. */
export type PasswordPay = (password: string) => Promise<void>

export interface PasswordExpose {
  /** keeps the order request (or the payment of an existing order) and opens the entry */
  openPassword(request: OrderRequest | PasswordPay): void
  /** the entry in which a wallet without a pay password gets its first one, typed twice */
  openNewPassword(): void
  passwordPayment(): Promise<void>
}

export const digitsOnly = (text: string) => text.replace(/\D/g, '')

const messageOf = (failure: unknown) => {
  const msg = (failure as { msg?: unknown } | null)?.msg
  return typeof msg === 'string' ? msg : ''
}

/** A toast after the "支付中" indicator is gone, so it is not hidden with it. */
const afterIndicator = (tell: () => void) => setTimeout(tell, 100)

/**
 * Creates and pays the order from the wallet. Ends on the order tab with the cart emptied: an
 * order that was created but not paid waits there. A creation that got no answer at all stays on
 * the page with the cart, since no order may exist to wait there; placing again finds it if it does.
 */
export async function walletPayment(request: OrderRequest, password: string): Promise<void> {
  dialogs.toast({ title: '支付中', icon: 'loading', mask: true, duration: 60_000 }).catch(() => undefined)
  const walletPassword = passwordDigest(password)
  let created = false
  try {
    const { orderId } = await createOrder(request, { ...useShoppingCart().techInfo })
    created = true
    await requestApi(api.walletPay, { orderId, payMethod: '钱包', walletPassword })
  } catch (failure) {
    const msg = messageOf(failure)
    if (msg) afterIndicator(() => void dialogs.toast({ title: msg, icon: 'none', duration: 2000 }).catch(() => undefined))
    else afterIndicator(() => tellFailure(failure))
    if (!created && isTransportFailure(failure)) {
      dialogs.hideToast()
      return
    }
  }
  dialogs.hideToast()
  await toOrderTab()
}
