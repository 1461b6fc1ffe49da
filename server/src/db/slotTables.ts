import type { Generated, Selectable } from 'kysely'
import type { TimeText } from '../time'

/** Tables of technicians' service times and the slots that orders hold. */

/** A daily stretch of work, in minutes of the day (end exclusive). */
export interface TechnicianWorkHoursTable {
  technicianWorkHoursId: Generated<number>
  technicianId: number
  startMinute: number
  endMinute: number
}

/** A half-hour slot of a technician, numbered when first offered. */
export interface TechnicianReceiveManageTimeTable {
  technicianReceiveManageTimeId: Generated<number>
  technicianId: number
  receiveTime: TimeText
}

/** A slot taken by a booking; its key lets one booking only hold a slot. */
export interface SlotHoldTable {
  technicianReceiveManageTimeId: number
  memberId: number
  heldAt: TimeText
}

export interface SlotTables {
  technicianWorkHours: TechnicianWorkHoursTable
  technicianReceiveManageTime: TechnicianReceiveManageTimeTable
  slotHold: SlotHoldTable
}

export type TimeSlotRow = Selectable<TechnicianReceiveManageTimeTable>
