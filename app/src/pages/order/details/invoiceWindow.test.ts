/*
 * Checks the span in which an order can still be invoiced, and the toggle that depends on it.
 * Times are passed in as text and turned into milliseconds, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { readDate } from '@/common/common'
import { inInvoiceWindow, showsInvoiceToggle } from './invoiceWindow'

const at = (text: string) => readDate(text).getTime()

describe('the invoice window', () => {
  // The window runs three calendar months and includes its last second. A missing day falls back
  // to the month's end: 31 August gives 30 November, 30 November gives 28 or 29 February.
  // Unreadable or empty times count as outside.
  it.each([
    ['placed 2 months ago', '2026-10-30 09:00:00', '2026-12-30 09:00:00', true],
    ['placed 4 months ago', '2026-08-30 09:00:00', '2026-12-30 09:00:00', false],
    ['31 August, on 30 November at the time of day', '2026-08-31 14:20:00', '2026-11-30 14:20:00', true],
    ['31 August, a second after it on 30 November', '2026-08-31 14:20:00', '2026-11-30 14:20:01', false],
    ['30 November across the year end', '2026-11-30 08:00:00', '2027-02-28 08:00:00', true],
    ['30 November, the day after the short February', '2026-11-30 08:00:00', '2027-03-01 00:00:00', false],
    ['30 November before a leap February', '2027-11-30 08:00:00', '2028-02-29 08:00:00', true],
    ['an unreadable time', '2026-13-40 09:00:00', '2026-12-30 09:00:00', false],
    ['no time at all', '', '2026-12-30 09:00:00', false],
  ])('%s', (_, orderTime, now, inside) => {
    expect(inInvoiceWindow(orderTime, at(now))).toBe(inside)
  })

  it('opens the toggle only for a served order inside its window', () => {
    const now = at('2026-12-30 09:00:00')
    const recent = { orderTime: '2026-11-01 09:00:00' }
    expect(['待评价', '已完成', '服务中', '已退款'].map(orderStatus => showsInvoiceToggle({ ...recent, orderStatus }, now))).toEqual([true, true, false, false])
    // A served status is not enough: this window ended on 1 November.
    expect(showsInvoiceToggle({ orderStatus: '已完成', orderTime: '2026-08-01 09:00:00' }, now)).toBe(false)
    expect(showsInvoiceToggle(null, now)).toBe(false)
  })
})
