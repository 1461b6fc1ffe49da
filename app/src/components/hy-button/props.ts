import type { ExtractPublicPropTypes } from 'vue'

export const buttonProps = {
  title: { type: String, default: '' },
  /** in a bar fixed to the bottom of the screen */
  ifBottom: { type: Boolean, default: true },
  /** with `ifBottom`, a block of the bar's height ends the page so nothing hides behind it */
  placeholder: { type: Boolean, default: true },
} as const

export type ButtonProps = ExtractPublicPropTypes<typeof buttonProps>
