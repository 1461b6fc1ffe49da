import type { ExtractPublicPropTypes, PropType } from 'vue'

export type Rgb = [red: number, green: number, blue: number]

export const navbarProps = {
  /** fixed at the top of the screen */
  ceiling: { type: Boolean, default: true },
  title: { type: String, default: '' },
  /** text on the right */
  rightbox: { type: String, default: '' },
  /** colour of the right text; `color` when empty */
  rigColor: { type: String, default: '' },
  color: { type: String, default: '#2E3138' },
  background: { type: Array as unknown as PropType<Rgb>, default: (): Rgb => [255, 255, 255] },
  /** a background image in place of the colour */
  bgImgColor: { type: String, default: '' },
  /** starts transparent and frosts as the page scrolls */
  ifGaussian: { type: Boolean, default: false },
  /** starts (and stays) transparent */
  ifTransparency: { type: Boolean, default: false },
  /** pages to go back; 0 sends `leftChange`; below 0 hides the arrow */
  back: { type: Number, default: 1 },
  /** a block of the bar's height below a fixed bar */
  placeholder: { type: Boolean, default: true },
  shadow: { type: Boolean, default: false },
  /** the caller's content in place of arrow, title and right text */
  customize: { type: Boolean, default: false },
} as const

export type NavbarProps = ExtractPublicPropTypes<typeof navbarProps>

/** Sent once the bar is shown: content height and insets in px, and the window below them. */
export interface NavBarInfo {
  height: number
  top: number
  bottom: number
  windowHeight: number
}
