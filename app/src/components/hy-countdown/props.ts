/*
 * Declares the countdown's props and the calls a parent can make on the mounted component to
 * control it.
 */
import type { ExtractPublicPropTypes } from 'vue'

export const countdownProps = {
  /** milliseconds to count down */
  time: { type: Number, default: 0 },
  autoStart: { type: Boolean, default: false },
} as const

export type CountdownProps = ExtractPublicPropTypes<typeof countdownProps>

export interface CountdownExpose {
  start(): void
  pause(): void
  reset(): void
}
