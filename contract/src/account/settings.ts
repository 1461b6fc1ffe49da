/** Settings, feedback, account deactivation, the bill and messages. */
import { endpoint } from '../endpoint'

export const settingsEndpoints = {
} as const
