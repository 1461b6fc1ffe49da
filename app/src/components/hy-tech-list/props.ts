import type { ExtractPublicPropTypes } from 'vue'

export const techListProps = {
  /** home form: the swipe-up hint and gesture instead of the load-more footer */
  ifIndex: { type: Boolean, default: false },
  /** project form: technicians of the project in the cart, with the way to all technicians */
  ifProject: { type: Boolean, default: false },
} as const

export type TechListProps = ExtractPublicPropTypes<typeof techListProps>
