import type { ExtractPublicPropTypes } from 'vue'

export const citySelectProps = {
  /** on the project-technician page a confirmed city reloads by project only */
  ifProject: { type: Boolean, default: false },
} as const

export type CitySelectProps = ExtractPublicPropTypes<typeof citySelectProps>

export interface CitySelectExpose {
  /** the page calls it after each show, once rendered */
  resetOpacity(): void
}
