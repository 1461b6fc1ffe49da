/** How long a served order can take an invoice: three calendar months from when it was placed. */
import type { TimeText } from '../time'

const WINDOW_MONTHS = 3

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate()
const two = (n: number) => String(n).padStart(2, '0')

/**
 * `orderTime` plus three calendar months at the same clock: the same day of the month, or the
 * month's last day when it has fewer. Done on the text, so it is the service zone's calendar.
 */
export function invoiceWindowEnd(orderTime: TimeText): TimeText {
  const [year, month, day] = orderTime.slice(0, 10).split('-').map(Number) as [number, number, number]
  const months = year * 12 + (month - 1) + WINDOW_MONTHS
  const endYear = Math.floor(months / 12)
  const endMonth = (months % 12) + 1
  const endDay = Math.min(day, daysIn(endYear, endMonth))
  return `${endYear}-${two(endMonth)}-${two(endDay)}${orderTime.slice(10)}`
}

/** Time texts sort as times, so the window is a comparison of texts. */
export const inInvoiceWindow = (orderTime: TimeText, now: TimeText) => now <= invoiceWindowEnd(orderTime)
