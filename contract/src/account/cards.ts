/** Stored-value cards: types, purchases, member cards, gifts and their records. */
import { endpoint } from '../endpoint'

export const cardEndpoints = {
} as const
