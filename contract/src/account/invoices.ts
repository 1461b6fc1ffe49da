/** Invoice applications of orders and VIP purchases. */
import { endpoint } from '../endpoint'

export const invoiceEndpoints = {
} as const
