/*
 * Checks the remaining payment time against a fixed clock of 10:03:30.
 */
import { describe, expect, it } from 'vitest'
import { paymentTimeLeft } from './orderDeadline'

const NOW = new Date(2026, 4, 1, 10, 3, 30).getTime()

describe('the payment deadline', () => {
  // 10:00:00 plus 15 minutes leaves 11.5 minutes; without `timeOut` the default 4 minutes leave 30
  // seconds. Passed deadlines and missing or unreadable times give 0.
  it.each([
    [{ orderTime: '2026-05-01 10:00:00', timeOut: 15 }, 11.5 * 60_000],
    [{ orderTime: '2026-05-01 10:00:00' }, 30_000],
    [{ orderTime: '2026-05-01 10:00:00', timeOut: null }, 30_000],
    [{ orderTime: '2026-05-01 09:00:00', timeOut: 15 }, 0],
    [{ orderTime: 'soon', timeOut: 15 }, 0],
    [{ timeOut: 15 }, 0],
  ])('%o leaves %i ms', (order, left) => {
    expect(paymentTimeLeft(order, NOW)).toBe(left)
  })
})
