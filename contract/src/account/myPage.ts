/** The my page and the member grade. */
import { endpoint } from '../endpoint'

export const myPageEndpoints = {
} as const
