import type { ExtractPublicPropTypes, PropType } from 'vue'
import type { OrderServiceInfo } from '@/static/heyuekefu2/record'

export const directionIconProps = {
  /** the order the chat is about (order details passes orderId, title, desc, picture, note) */
  isOrder: { type: Object as PropType<OrderServiceInfo>, default: (): OrderServiceInfo => ({}) },
} as const

export type DirectionIconProps = ExtractPublicPropTypes<typeof directionIconProps>
