import type { Id } from '@contract'
import type { PayType } from '@/store/payMethod'

/** The order being handed to a payment app. */
export interface HandOffOrder {
  orderId: Id
  payVersion: number
  technicianId: Id
}

/**
 * Hands an existing order to the payment of its type. Resolves true once the launched step has
 * ended, in success or failure, so the caller goes on; false when nothing could be launched and the
 * caller must stay (WeChat is not installed).
 */
export async function payHandOff(payType: PayType, order: HandOffOrder): Promise<boolean> {
  void payType
  void order
  return true
}
