/** How long an order can still take an invoice: three calendar months from when it was placed. */
import { readDate } from '@/common/common'

const WINDOW_MONTHS = 3

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate()

/**
 * `orderTime` plus three calendar months, at the same time of day: the same day of the month, or
 * the month's last day when it has fewer; null when `orderTime` is missing or unreadable.
 */
export function invoiceWindowEnd(orderTime: string | null | undefined): Date | null {
  if (!orderTime) return null
  const placed = readDate(orderTime)
  if (Number.isNaN(placed.getTime())) return null
  const end = new Date(placed)
  end.setDate(1)
  end.setMonth(placed.getMonth() + WINDOW_MONTHS)
  end.setDate(Math.min(placed.getDate(), daysIn(end.getFullYear(), end.getMonth())))
  return end
}

export function inInvoiceWindow(orderTime: string | null | undefined, now: number = Date.now()): boolean {
  const end = invoiceWindowEnd(orderTime)
  return end !== null && now <= end.getTime()
}

/** Only an order that has been served can take an invoice, and only within its window. */
export const INVOICED_STATUSES: readonly string[] = ['待评价', '已完成']

export function showsInvoiceToggle(order: { orderStatus?: string; orderTime?: string } | null, now: number = Date.now()): boolean {
  return !!order && INVOICED_STATUSES.includes(order.orderStatus ?? '') && inInvoiceWindow(order.orderTime, now)
}
