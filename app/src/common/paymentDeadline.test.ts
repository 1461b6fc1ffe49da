/*
 * Checks the payment countdown against fixed moments instead of the running clock. Each row hands
 * `deadlineLeft` a start, a `timeOut` and its own `now`, then compares the milliseconds left. A
 * second group takes the same values from order records, where either field may be absent.
 */
import { describe, expect, it } from 'vitest'
import { deadlineLeft, minutesAndSeconds } from './paymentDeadline'

/**
 * Text without a zone is read as local time, as order starts are, so the differences hold in
 * whatever zone the tests run.
 */
const at = (time: string) => new Date(`2026-03-08T${time}`).getTime()
const START = '2026-03-08 10:00:00'

describe('the payment deadline', () => {
  // The negative row asks an hour before the start: 09:55 minus 09:00 would leave 55 minutes, so
  // its 0 comes from the rule on allowed minutes, not from the clamp at zero.
  it.each([
    ['15 minutes from 10:00:00, at 10:14:00', START, 15, at('10:14:00'), 60_000],
    ['15 minutes from 10:00:00, at 10:15:00', START, 15, at('10:15:00'), 0],
    ['15 minutes given as text', START, '15', at('10:14:59'), 1000],
    ['no timeOut reads as 4 minutes', START, undefined, at('10:03:30'), 30_000],
    ['a null timeOut reads as 4 minutes', START, null, at('10:00:00'), 240_000],
    ['a timeOut of 0 has run out', START, 0, at('10:00:00'), 0],
    ['a negative timeOut has run out', START, -5, at('09:00:00'), 0],
    ['a timeOut that is no number has run out', START, 'soon', at('10:00:00'), 0],
    ['past the deadline', START, 15, at('11:00:00'), 0],
    ['no start', '', 15, at('10:00:00'), 0],
    ['an unreadable start', 'yesterday', 15, at('10:00:00'), 0],
    ['a start that is no day', '2026-02-30 10:00:00', 15, at('10:00:00'), 0],
  ])('%s', (_, start, timeOut, now, left) => {
    expect(deadlineLeft(start, timeOut, now)).toBe(left)
  })

  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [14 * 60_000 + 5000, '14:05'],
    [75 * 60_000, '75:00'],
  ])('%i ms left read %s', (remain, shown) => {
    expect(minutesAndSeconds(remain)).toBe(shown)
  })
})

describe('an order record\'s payment deadline', () => {
  // Months count from 0, so 4 is May.
  const NOW = new Date(2026, 4, 1, 10, 3, 30).getTime()
  it.each([
    [{ orderTime: '2026-05-01 10:00:00', timeOut: 15 }, 11.5 * 60_000],
    [{ orderTime: '2026-05-01 10:00:00' }, 30_000],
    [{ orderTime: '2026-05-01 10:00:00', timeOut: null }, 30_000],
    [{ orderTime: '2026-05-01 09:00:00', timeOut: 15 }, 0],
    [{ orderTime: 'soon', timeOut: 15 }, 0],
    [{ timeOut: 15 }, 0],
  ])('%o leaves %i ms', (order: { orderTime?: string; timeOut?: number | null }, left) => {
    expect(deadlineLeft(order.orderTime, order.timeOut, NOW)).toBe(left)
  })
})
