/** Technician recruitment and applications, sharing and invitations. */
import { endpoint } from '../endpoint'

export const recruitEndpoints = {
} as const
