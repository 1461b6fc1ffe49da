/**
 * Times are kept and sent as "YYYY-MM-DD HH:mm:ss" in the service's own zone (UTC+8, no daylight
 * saving), so both databases store the same text, and text order is time order.
 */
const zoneOffsetMs = 8 * 3600_000

export type TimeText = string

// the text of the last second asked for: a busy request asks for the same second many times
let lastSecond = { second: NaN, text: '' }

export function timeText(at: Date = new Date()): TimeText {
  const second = Math.floor(at.getTime() / 1000)
  if (second !== lastSecond.second) {
    const shifted = new Date(second * 1000 + zoneOffsetMs)
    lastSecond = { second, text: shifted.toISOString().slice(0, 19).replace('T', ' ') }
  }
  return lastSecond.text
}

const timeForm = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function parseTimeText(text: TimeText): Date {
  if (!timeForm.test(text)) throw new RangeError(`not a time: ${text}`)
  return new Date(Date.parse(`${text.replace(' ', 'T')}Z`) - zoneOffsetMs)
}

/** "HH:mm:ss" of a time text: the clock in the service's zone, read from the text itself. */
export function clockOfText(text: TimeText): string {
  if (!timeForm.test(text)) throw new RangeError(`not a time: ${text}`)
  return text.slice(11)
}

export function addMs(at: Date, ms: number): Date {
  return new Date(at.getTime() + ms)
}

export const hourMs = 3600_000
export const dayMs = 24 * hourMs
