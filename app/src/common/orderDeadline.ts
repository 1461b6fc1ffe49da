/** How long an unpaid order may still be paid. */
import { readDate } from '@/common/common'

/** Minutes allowed for payment when the order record carries none. */
export const DEFAULT_TIME_OUT_MINUTES = 4

/** Milliseconds left before the payment deadline: `orderTime` (local) + `timeOut` minutes − now, never below 0. */
export function paymentTimeLeft(order: { orderTime?: string | null; timeOut?: number | null }, now = Date.now()): number {
  if (!order.orderTime) return 0
  const placed = readDate(order.orderTime).getTime()
  if (Number.isNaN(placed)) return 0
  const minutes = typeof order.timeOut === 'number' && Number.isFinite(order.timeOut) ? order.timeOut : DEFAULT_TIME_OUT_MINUTES
  return Math.max(0, placed + minutes * 60_000 - now)
}
