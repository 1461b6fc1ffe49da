/** Rules of the time picker: which day it opens on, the day tabs, and what a slot allows. */
import type { TechnicianDay, TimeSlot } from '@contract/records'

/** From 23:10 on, today has nothing left worth booking: the picker opens on tomorrow. */
const LATE_MINUTE = 23 * 60 + 10
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
/** How many of the shown day's first slots decide whether the technician can be invited online. */
const INVITE_WINDOW = 4

export interface DayTab {
  /** "今天" or the weekday */
  label: string
  /** "mm-dd" */
  date: string
}

export function defaultDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes() >= LATE_MINUTE ? 1 : 0
}

/** `today` is "yyyy-mm-dd" in local time. */
export function dayTabs(days: readonly TechnicianDay[], today: string): DayTab[] {
  return days.map(({ receiveDate }) => {
    const date = receiveDate.slice(0, 10)
    const [year, month, day] = date.split('-').map(Number)
    const label = date === today ? '今天' : WEEKDAYS[new Date(year, month - 1, day).getDay()]
    return { label, date: receiveDate.slice(5, 10) }
  })
}

export function isChoosable(slot: TimeSlot): boolean {
  return slot.isOpen && !slot.isAppoint
}

export function slotState(slot: TimeSlot): string {
  if (slot.isAppoint) return '已被预约'
  return slot.isOpen ? '可预约' : '不可预约'
}

/** A technician who does not work in one of the day's first slots can be asked to come online. */
export function canInvite(slots: readonly TimeSlot[]): boolean {
  return slots.slice(0, INVITE_WINDOW).some(slot => !slot.isOpen && Boolean(slot.receiveTime))
}

export function slotsOf(days: readonly TechnicianDay[], index: number): TimeSlot[] {
  return days[index]?.technicianReceiveManageTimeList ?? []
}

export interface TechTimeExpose {
  /** opens on the default day with freshly loaded slots */
  openTechTime(): Promise<void>
  /** drops the slot being chosen and closes */
  closePop(): void
}

/** Where the invitation of the time picker comes from, for the backend. */
export const TECH_TIME_INVITE_SOURCE = '预约弹窗'
