/** How long an unpaid order may still be paid: its start plus `timeOut` minutes. */
import { readDate } from './common'

/** the minutes an order allows when its record carries no `timeOut` */
export const DEFAULT_TIME_OUT_MINUTES = 4

const MINUTE = 60_000

/** Minutes allowed for payment: absent reads as the default; anything else must be a positive number. */
export function timeOutMinutes(timeOut: unknown): number {
  if (timeOut === undefined || timeOut === null || timeOut === '') return DEFAULT_TIME_OUT_MINUTES
  const minutes = typeof timeOut === 'number' || typeof timeOut === 'string' ? Number(timeOut) : Number.NaN
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0
}

/**
 * Milliseconds left until `start` ("yyyy-mm-dd hh:mm:ss", local time) + `timeOut` minutes; 0 once
 * past, when the start is missing or unreadable, or when the allowed time is not positive.
 */
export function deadlineLeft(start: string | undefined | null, timeOut: unknown, now: number = Date.now()): number {
  const minutes = timeOutMinutes(timeOut)
  if (!start || minutes === 0) return 0
  const from = readDate(start).getTime()
  if (Number.isNaN(from)) return 0
  return Math.max(from + minutes * MINUTE - now, 0)
}

/** What is left as "mm:ss", whole minutes counted past the hour. */
export function minutesAndSeconds(remain: number): string {
  const seconds = Math.floor(Math.max(remain, 0) / 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`
}
