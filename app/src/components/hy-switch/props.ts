import type { ExtractPublicPropTypes, PropType } from 'vue'

export const switchProps = {
  value: { type: Boolean, default: false },
  /** layout units */
  width: { type: [Number, String] as PropType<number | string>, default: 80 },
  /** layout units */
  height: { type: [Number, String] as PropType<number | string>, default: 40 },
  activeColor: { type: String, default: '#00C982' },
  inactiveColor: { type: String, default: '#ccc' },
  disabled: { type: Boolean, default: false },
} as const

export type SwitchProps = ExtractPublicPropTypes<typeof switchProps>

/** A size in layout units; one that is not a number counts as 40. */
export function layoutSize(size: number | string | undefined): number {
  const n = typeof size === 'number' ? size : Number.parseFloat(String(size ?? ''))
  return Number.isFinite(n) ? n : 40
}

/** The knob's diameter and its distance from the left, in layout units. */
export function knob(width: number, height: number, on: boolean): { diameter: number; left: number } {
  const diameter = Math.min(width, height) - 8
  return { diameter, left: on ? width - diameter - 4 : 4 }
}
