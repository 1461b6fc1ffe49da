/*
 * Runs the resend countdown on fake time, outside any component, so no unmount hook is registered
 * and the tests end it by running it out or calling `stop`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useResendCountdown } from './useResendCountdown'

afterEach(() => vi.useRealTimers())

describe('resend countdown', () => {
  it('shows 60 at once, reaches 0 after 60 s and gives the button back a second later', () => {
    vi.useFakeTimers()
    const countdown = useResendCountdown()
    countdown.start()
    expect([countdown.counting.value, countdown.left.value]).toEqual([true, 60])
    vi.advanceTimersByTime(60_000)
    // Sixty ticks bring 60 to 0 with the button still held; the 61st finds 0 and resets.
    expect([countdown.counting.value, countdown.left.value]).toEqual([true, 0])
    vi.advanceTimersByTime(1000)
    expect([countdown.counting.value, countdown.left.value]).toEqual([false, 60])
  })

  it('stops at once when asked, ready to start again', () => {
    vi.useFakeTimers()
    const countdown = useResendCountdown()
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.stop()
    expect([countdown.counting.value, countdown.left.value]).toEqual([false, 60])
    vi.advanceTimersByTime(5000)
    // A surviving interval would have moved the number on from 60.
    expect(countdown.left.value).toBe(60)
  })
})
