import type { TechnicianDay, TimeSlot } from '@heyue/contract'
import { isUniqueViolation, type Database } from '../db'
import { compiledOnce } from '../db/compiled'
import { dayMs, parseTimeText, timeText, type TimeText } from '../time'

/** Bookings start on the half hour. */
export const slotMinutes = 30
const slotMs = slotMinutes * 60_000
/** today and the two days after it */
export const offeredDays = 3

export interface WorkStretch {
  startMinute: number
  endMinute: number
}

/** The slot start times offered at `now`, one list per day, today first: today's only those still to come. */
export function offeredTimes(now: Date): TimeText[][] {
  const today = parseTimeText(`${timeText(now).slice(0, 10)} 00:00:00`).getTime()
  const perDay = dayMs / slotMs
  return Array.from({ length: offeredDays }, (_, day) =>
    Array.from({ length: perDay }, (_, i) => today + day * dayMs + i * slotMs)
      .filter(at => at > now.getTime())
      .map(at => timeText(new Date(at))),
  )
}

/** Whether the whole half hour starting at `receiveTime` lies in one stretch of work. */
export function isWorking(receiveTime: TimeText, stretches: WorkStretch[]): boolean {
  const minute = Number(receiveTime.slice(11, 13)) * 60 + Number(receiveTime.slice(14, 16))
  return stretches.some(s => s.startMinute <= minute && minute + slotMinutes <= s.endMinute)
}

/** The slot rows of these times, numbering those offered for the first time. */
async function slotRows(db: Database, technicianId: number, times: TimeText[]) {
  const read = () =>
    db
      .selectFrom('technicianReceiveManageTime as slot')
      .leftJoin('slotHold', 'slotHold.technicianReceiveManageTimeId', 'slot.technicianReceiveManageTimeId')
      .select(['slot.technicianReceiveManageTimeId', 'slot.receiveTime', 'slotHold.memberId as holder'])
      .where('slot.technicianId', '=', technicianId)
      .where('slot.receiveTime', '>=', times[0]!)
      .where('slot.receiveTime', '<=', times[times.length - 1]!)
      .orderBy('slot.receiveTime')
      .execute()
  const rows = await read()
  if (rows.length === times.length) return rows
  const known = new Set(rows.map(r => r.receiveTime))
  const missing = times.filter(t => !known.has(t)).map(receiveTime => ({ technicianId, receiveTime }))
  // two first views at once number a slot once
  await db
    .insertInto('technicianReceiveManageTime')
    .values(missing)
    .onConflict(oc => oc.columns(['technicianId', 'receiveTime']).doNothing())
    .execute()
  return read()
}

/** A technician's days as the time picker shows them; null for an unknown technician. */
export async function technicianDays(db: Database, technicianId: number, now = new Date()): Promise<TechnicianDay[] | null> {
  const technician = await db.selectFrom('technician').select('isResting').where('technicianId', '=', technicianId).executeTakeFirst()
  if (!technician) return null
  const stretches = technician.isResting === 1 ? [] : await db.selectFrom('technicianWorkHours').select(['startMinute', 'endMinute']).where('technicianId', '=', technicianId).execute()
  const days = offeredTimes(now)
  const rows = await slotRows(db, technicianId, days.flat())
  const byTime = new Map(rows.map(r => [r.receiveTime, r]))
  return days.map((times, day) => ({
    receiveDate: timeText(new Date(now.getTime() + day * dayMs)).slice(0, 10),
    technicianReceiveManageTimeList: times.map((receiveTime): TimeSlot => {
      const row = byTime.get(receiveTime)!
      return {
        technicianReceiveManageTimeId: row.technicianReceiveManageTimeId,
        receiveTime,
        isOpen: isWorking(receiveTime, stretches),
        isAppoint: row.holder !== null,
      }
    }),
  }))
}

const insertHold = compiledOnce((db, v: { technicianReceiveManageTimeId: number; memberId: number; heldAt: TimeText }) =>
  db.insertInto('slotHold').values({ technicianReceiveManageTimeId: v.technicianReceiveManageTimeId, memberId: v.memberId, heldAt: v.heldAt }),
)

/** Takes a slot for a member's booking; false when another booking holds it already. */
export async function holdSlot(db: Database, slotId: number, memberId: number, now = new Date()): Promise<boolean> {
  try {
    await insertHold(db, { technicianReceiveManageTimeId: slotId, memberId, heldAt: timeText(now) })
    return true
  } catch (error) {
    if (isUniqueViolation(error)) return false
    throw error
  }
}

/** Gives a slot back, as a cancelled or expired booking does. */
export async function releaseSlot(db: Database, slotId: number): Promise<void> {
  await db.deleteFrom('slotHold').where('technicianReceiveManageTimeId', '=', slotId).execute()
}
