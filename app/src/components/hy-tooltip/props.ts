import type { ExtractPublicPropTypes } from 'vue'

export const tooltipProps = {
  /** a tap on the mask closes the dialog */
  maskClick: { type: Boolean, default: true },
  maskbgc: { type: String, default: 'rgba(0,0,0,0.4)' },
  title: { type: String, default: '' },
  content: { type: String, default: '' },
  /** no left button when empty */
  leftText: { type: String, default: '取消' },
  rightText: { type: String, default: '确认' },
  /** the right button waits out a 5-second count first */
  isCountDown: { type: Boolean, default: false },
  /** the caller's content alone, without buttons */
  customize: { type: Boolean, default: false },
  /** the privacy agreement must be ticked before confirming */
  ifAgreement: { type: Boolean, default: false },
} as const

export type TooltipProps = ExtractPublicPropTypes<typeof tooltipProps>

/** What `open` was given: called on confirm when callable, else handed on with the events. */
export type TooltipCallback = unknown

export interface TooltipExpose {
  open(callback?: TooltipCallback): void
  close(): void
}
