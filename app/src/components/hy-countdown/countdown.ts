/** Days, hours, minutes and seconds of what is left, each at least two digits. */
export interface CountdownParts {
  day: string
  hour: string
  minute: string
  second: string
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const twoDigits = (value: number) => String(value).padStart(2, '0')

export function partsOf(remain: number): CountdownParts {
  const left = Math.max(remain, 0)
  return {
    day: twoDigits(Math.floor(left / DAY)),
    hour: twoDigits(Math.floor(left / HOUR) % 24),
    minute: twoDigits(Math.floor(left / MINUTE) % 60),
    second: twoDigits(Math.floor(left / SECOND) % 60),
  }
}

/** Under one second left, the count is over. */
export const isOver = (remain: number) => remain < SECOND

/** The tick that passes the five-minute mark: from 300000 up to (not including) 301000 ms. */
export const atFiveMinutes = (remain: number) => remain >= 5 * MINUTE && remain < 5 * MINUTE + SECOND

export const TICK = SECOND
