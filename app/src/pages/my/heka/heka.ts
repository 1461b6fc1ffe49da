/** Rules of the card pages that are worth a test: texts, the purchase record and privacy. */
import type { CardType, ServedTechnician } from '@contract'

export const HEKA_DETAIL = '/pages/my/heka/hekaDetail'
export const HEKA_RULES = '/pages/my/heka/guize'
export const GIVEN_RECORDS = '/pages/my/heka/zengsongRecord'
export const RECEIVED_RECORDS = '/pages/my/heka/huozengRecord'
export const CARD_NAME = '禾悦骏卡联名卡'
/** years a purchase's cards are shown as valid from the purchase */
const SHOWN_VALIDITY_YEARS = 3

/** 0.85 shows as "8.5折". */
export function discountText(ratio: number): string {
  return `${(Math.round(ratio * 100) / 10).toFixed(1)}折`
}

/** The first 16 characters of a time text: up to the minutes. */
export function toMinutes(time: string | null | undefined): string {
  return (time ?? '').slice(0, 16)
}

const timeForm = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/

/**
 * A purchase's expiry: three calendar years after it, to the minute; a 29 February rolls over to
 * 1 March. "无效日期" when the time cannot be read.
 */
export function expiryOf(purchaseTime: string | null | undefined): string {
  const parts = timeForm.exec(purchaseTime ?? '')
  if (!parts) return '无效日期'
  const [year, month, day, hour, minute] = parts.slice(1, 6).map(Number) as [number, number, number, number, number]
  const at = new Date(Date.UTC(year + SHOWN_VALIDITY_YEARS, month - 1, day, hour, minute))
  if (Number.isNaN(at.getTime()) || month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return '无效日期'
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`
}

/** The purchase record handed to a payment app: `technicianId` only when a referrer is chosen. */
export function purchasePayload(type: Pick<CardType, 'heCardId' | 'heCardPrice'>, referrer: ServedTechnician | null): string {
  const record: Record<string, unknown> = { heCardId: type.heCardId }
  if (referrer) record.technicianId = referrer.technicianId
  record.heCardPrice = type.heCardPrice
  return JSON.stringify(record)
}
