import type { Popularize, TechListEntry, Technician, TopThreeEntry } from '@contract/records'
import { device } from '@/platform'

/** `earliestTime` as lists show it: without its last three characters. */
export function availability(technician: Pick<Technician, 'earliestTime'>): string {
  const text = technician.earliestTime
  return text ? text.slice(0, -3) : ''
}

/** A resting technician is invited online instead of booked. */
export function isResting(technician: Pick<Technician, 'earliestTime'>): boolean {
  return availability(technician) === '休息中'
}

/**
 * "免车费" when the customer is inside the technician's free-fare radius, else the distance in
 * km; empty while the customer's position is unknown.
 */
export function distanceText(technician: Pick<Technician, 'distance' | 'mileageNumber'>): string {
  const { distance, mileageNumber } = technician
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return ''
  return mileageNumber >= distance ? '免车费' : `${distance}km`
}

export function isHuawei(): boolean {
  return device.info().brand.toLowerCase() === 'huawei'
}

export const isTechnician = (entry: TechListEntry): entry is Technician =>
  (entry as Technician).technicianId !== undefined
export const isTopThreeEntry = (entry: TechListEntry): entry is TopThreeEntry =>
  !isTechnician(entry) && Array.isArray((entry as TopThreeEntry).topThreeObject)
export const isPopularize = (entry: TechListEntry): entry is Popularize =>
  !isTechnician(entry) && !isTopThreeEntry(entry) && (entry as Popularize).popularizeId !== undefined
