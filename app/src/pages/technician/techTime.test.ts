/*
 * Pins down the time picker's rules with plain values, without mounting anything. The cases sit on
 * the edges: the minute at which the opening day changes, midnight, and the end of the invitation
 * window.
 */
import { describe, expect, it } from 'vitest'
import type { TechnicianDay, TimeSlot } from '@contract/records'
import { canInvite, dayTabs, defaultDay, slotState } from './techTime'

const slot = (time: string, isOpen: boolean, isAppoint = false): TimeSlot => ({
  technicianReceiveManageTimeId: 1,
  receiveTime: `2026-12-30 ${time}:00`,
  isOpen,
  isAppoint,
})

describe('the time picker rules', () => {
  // Seconds do not count: 23:09:59 is minute 1389, just below the limit of 1390, while 23:10:00
  // reaches it.
  it.each([
    ['2026-12-30T00:00:00', 0],
    ['2026-12-30T23:09:59', 0],
    ['2026-12-30T23:10:00', 1],
    ['2026-12-30T23:59:00', 1],
  ])('at %s it opens on day %i', (local, day) => {
    expect(defaultDay(new Date(local))).toBe(day)
  })

  it('labels today "今天" and every other day by the weekday of its own date', () => {
    // The dates come with and without a time part, and they skip from 12-31 to 01-03, so a label
    // counted from the position in the list would be wrong.
    const days: TechnicianDay[] = ['2026-12-30 00:00:00', '2026-12-31', '2027-01-03', '2027-01-04'].map(receiveDate => ({
      receiveDate,
      technicianReceiveManageTimeList: [],
    }))
    expect(dayTabs(days, '2026-12-30')).toEqual([
      { label: '今天', date: '12-30' },
      { label: '周四', date: '12-31' },
      { label: '周日', date: '01-03' },
      { label: '周一', date: '01-04' },
    ])
    // a day opened after midnight: yesterday's record is no longer today
    expect(dayTabs(days, '2026-12-31').map(t => t.label)).toEqual(['周三', '今天', '周日', '周一'])
  })

  // A booking outranks the open flag, so a closed but booked slot still reads as booked.
  it.each([
    [true, false, '可预约'],
    [false, false, '不可预约'],
    [true, true, '已被预约'],
    [false, true, '已被预约'],
  ])('open %s, booked %s reads "%s"', (isOpen, isAppoint, text) => {
    expect(slotState(slot('10:00', isOpen, isAppoint))).toBe(text)
  })

  // In the first case the closed slot is the fifth, outside the window of four, so it does not
  // lead to an invitation.
  it.each([
    ['all of the first four open', [true, true, true, true, false], false],
    ['one of them closed', [true, true, false, true], true],
    ['fewer than four, all open', [true, true], false],
    ['no slots', [], false],
  ])('with %s the invitation is %s', (_, opens, invite) => {
    expect(canInvite(opens.map((isOpen, i) => slot(`1${i}:00`, isOpen)))).toBe(invite)
  })

  it('does not invite for a closed slot without a time', () => {
    expect(canInvite([{ ...slot('10:00', false), receiveTime: '' }])).toBe(false)
  })
})
