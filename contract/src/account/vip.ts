/** VIP plans and purchases, and flowers. */
import { endpoint } from '../endpoint'

export const vipEndpoints = {
} as const
